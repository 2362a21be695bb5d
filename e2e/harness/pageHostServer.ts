import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import path from "node:path";
import { REPO_ROOT } from "./appProcess";
import { freePort } from "./freePort";

const TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css", ".svg": "image/svg+xml", ".json": "application/json" };

/** The application version, as the page folders are named. */
export function appVersion(): string {
  return (JSON.parse(readFileSync(path.join(REPO_ROOT, "package.json"), "utf8")) as { version: string }).version;
}

export interface PageHost {
  origin: string;
  /** Paths requested so far. */
  requests: string[];
  /** Stops answering: the host is unreachable from then on (connections are refused). */
  close(): Promise<void>;
}

/** A remote page host stand-in: serves the installed page files under "/dist/v<version>/". */
export async function startPageHost(distDir = path.join(REPO_ROOT, "dist")): Promise<PageHost> {
  const prefix = `/dist/v${appVersion()}/`;
  const requests: string[] = [];
  const server: Server = createServer((request, response) => {
    const pathname = new URL(request.url ?? "/", "http://host").pathname;
    requests.push(pathname);
    const file = pathname.startsWith(prefix) ? path.join(distDir, pathname.slice(prefix.length) || "index.html") : "";
    if (!file.startsWith(distDir + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "Content-Type": TYPES[path.extname(file)] ?? "application/octet-stream", "Cache-Control": "no-cache" });
    createReadStream(file).pipe(response);
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
