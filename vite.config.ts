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
/**
 * Packages that several pages load at start, each in a file of its own. Chromium compiles each
 * script file on one background thread, and a page runs none of its modules until the last of them
 * is compiled: with these packages in the one shared file of 1.7 MB, that file's compile held up the
 * main window's start while the other threads sat idle. Only modules that a page loads at its start
 * and more than one entry shares are taken; a page may then load a few tens of KB of a group that
 * it does not use.
 */
const nodeModule = (pattern: string) => new RegExp(`[\\\\/]node_modules[\\\\/](${pattern})[\\\\/]`);
export const SHARED_PACKAGE_GROUPS = [
  { name: "vendor-collections", test: nodeModule("@tanstack") },
  { name: "vendor-react", test: nodeModule("react|react-dom|scheduler") },
  { name: "vendor-editor", test: nodeModule("@tiptap|prosemirror-[^\\\\/]+|linkifyjs|orderedmap|rope-sequence|w3c-keyname|@floating-ui") },
  { name: "vendor-schemas", test: nodeModule("zod") },
  { name: "vendor-telemetry", test: nodeModule("@opentelemetry") },
  { name: "vendor-text", test: nodeModule("marked|fuzzball|minisearch|sonner") },
].map((group) => ({ ...group, minShareCount: 2, tags: ["$initial" as const] }));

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
        codeSplitting: { groups: SHARED_PACKAGE_GROUPS },
      },
    },
  },
});
