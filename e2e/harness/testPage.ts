import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { launchChromium } from "./chromiumLaunch";
import { startStaticFileServer } from "./staticFileServer";

/** A test page built into a temporary folder of its own. */
export interface BuiltTestPage {
  outDir: string;
  remove(): Promise<void>;
}

/** A built test page served on a free loopback port, and a bare headless Chromium to open it in. */
export interface ServedTestPage {
  origin: string;
  /** The page itself: `${origin}/index.html`. */
  url: string;
  browser: Browser;
  /** Closes Chromium, stops serving and removes the built folder. */
  close(): Promise<void>;
}

/**
 * Builds a bare test page folder (an index.html and its entry) with Vite, outside the installed pages'
 * config; asset URLs are relative, so the result can be served under any path.
 */
export async function buildTestPage(pageDir: string): Promise<BuiltTestPage> {
  const outDir = await mkdtemp(path.join(tmpdir(), `zorbel-test-page-${path.basename(pageDir)}-`));
  const remove = () => rm(outDir, { recursive: true, force: true });
  try {
    await build({ configFile: false, root: pageDir, base: "./", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  } catch (error) {
    await remove();
    throw error;
  }
  return { outDir, remove };
}

/** Builds the test page, serves it and starts Chromium; `close` undoes all three. */
export async function startTestPage(pageDir: string): Promise<ServedTestPage> {
  const built = await buildTestPage(pageDir);
  const server = await startStaticFileServer(built.outDir);
  const browser = await launchChromium();
  return {
    origin: server.origin,
    url: `${server.origin}/index.html`,
    browser,
    async close() {
      await browser.close();
      await server.close();
      await built.remove();
    },
  };
}
