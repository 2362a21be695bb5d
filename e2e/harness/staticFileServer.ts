import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import path from "node:path";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".json": "application/json",
};

/** The content type a served file goes out with, by its extension. */
export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file)] ?? "application/octet-stream";
}

/** The file that `relativePath` names inside `root` ("" names index.html), or undefined when it leaves `root` or is no file. */
export async function servedFile(root: string, relativePath: string): Promise<string | undefined> {
  const base = path.resolve(root);
  const file = path.resolve(base, relativePath || "index.html");
  if (!file.startsWith(base + path.sep)) return undefined;
  return (await stat(file).catch(() => undefined))?.isFile() ? file : undefined;
}

export interface StaticFileServerOptions {
  /** URL path the files stand under; requests outside it get 404. Default "/". */
  prefix?: string;
  /** Sees every request path, before it is answered. */
  onRequest?(pathname: string): void;
}

export interface StaticFileServer {
  origin: string;
  /** Stops answering and drops open connections: the origin refuses connections from then on. */
  close(): Promise<void>;
}

/** Serves the files of one folder on a free 127.0.0.1 port, uncached, with a containment check. */
export async function startStaticFileServer(root: string, options: StaticFileServerOptions = {}): Promise<StaticFileServer> {
  const prefix = options.prefix ?? "/";
  const server: Server = createServer(async (request, response) => {
    const pathname = new URL(request.url ?? "/", "http://host").pathname;
    options.onRequest?.(pathname);
    const file = pathname.startsWith(prefix) ? await servedFile(root, pathname.slice(prefix.length)) : undefined;
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "Content-Type": contentTypeOf(file), "Cache-Control": "no-cache" });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  return {
    origin: `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
