import { createReadStream } from "node:fs";
import { mkdtemp, rm, stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { launchChromium } from "../harness/chromiumLaunch";

const PAGE_DIR = import.meta.dirname;
const CONTENT_TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript" };

/** The built page, served on a free loopback port, and a headless Chromium to open it in. */
export interface LocalDatabasePage {
  origin: string;
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

function serve(dir: string): Promise<Server> {
  const root = resolve(dir);
  const server = createServer(async (request, response) => {
    const path = new URL(request.url ?? "/", "http://x").pathname.replace(/^\/+/, "") || "index.html";
    const file = resolve(root, path);
    if (!file.startsWith(root + "/") || !(await stat(file).catch(() => undefined))?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "content-type": CONTENT_TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(response);
  });
  return new Promise((done) => server.listen(0, "127.0.0.1", () => done(server)));
}

/** Builds the page with Vite, serves it and starts Chromium; `close` undoes all three. */
export async function startLocalDatabasePage(): Promise<LocalDatabasePage> {
  const outDir = await mkdtemp(join(tmpdir(), "zorbel-local-db-page-"));
  await build({ configFile: false, root: PAGE_DIR, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const server = await serve(outDir);
  const address = server.address();
  const origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  const browser = await launchChromium();
  return {
    origin,
    url: `${origin}/index.html`,
    browser,
    async close() {
      await browser.close();
      await new Promise((done) => server.close(done));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
