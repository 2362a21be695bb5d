import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { launchChromium } from "../harness/chromiumLaunch";
import { startStaticFileServer } from "../harness/staticFileServer";

const PAGE_DIR = import.meta.dirname;

/** The built page, served on a free loopback port, and a headless Chromium to open it in. */
export interface LocalDatabasePage {
  origin: string;
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

/** Builds the page with Vite, serves it and starts Chromium; `close` undoes all three. */
export async function startLocalDatabasePage(): Promise<LocalDatabasePage> {
  const outDir = await mkdtemp(join(tmpdir(), "zorbel-local-db-page-"));
  await build({ configFile: false, root: PAGE_DIR, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const server = await startStaticFileServer(outDir);
  const origin = server.origin;
  const browser = await launchChromium();
  return {
    origin,
    url: `${origin}/index.html`,
    browser,
    async close() {
      await browser.close();
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
