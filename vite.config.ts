import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { resolve } from "node:path";
import { PAGE_BUILD_ENV_PREFIXES, PAGE_VERSION_KEY } from "./pages/shell/config/pageConfigKeys.ts";
import { readFileSync } from "node:fs";

/** The page files shown by the desktop shell; one HTML entry each. */
export const PAGE_FILES = [
  "index",
  "recorder",
  "meeting-monitor",
  "follow-up-reminder",
  "floating",
  "screenshot-dictation",
] as const;

const root = resolve(import.meta.dirname, "pages");
const CACHING_WORKER_ENTRY = "caching-worker";
const { version } = JSON.parse(readFileSync(resolve(import.meta.dirname, "package.json"), "utf8")) as { version: string };

export default defineConfig({
  root,
  base: "./",
  publicDir: resolve(root, "public"),
  plugins: [react()],
  // Only the pages' own configuration keys reach page code; no other variable of the build machine.
  envPrefix: PAGE_BUILD_ENV_PREFIXES,
  define: { [`import.meta.env.${PAGE_VERSION_KEY}`]: JSON.stringify(version) },
  build: {
    outDir: resolve(import.meta.dirname, "dist"),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        ...Object.fromEntries(PAGE_FILES.map((name) => [name, resolve(root, `${name}.html`)])),
        // The caching worker must lie at the root of the page folder: its scope is that folder.
        [CACHING_WORKER_ENTRY]: resolve(root, "worker", "cachingWorker.ts"),
      },
      output: {
        entryFileNames: (chunk) => (chunk.name === CACHING_WORKER_ENTRY ? `${CACHING_WORKER_ENTRY}.js` : "assets/[name]-[hash].js"),
      },
    },
  },
});
