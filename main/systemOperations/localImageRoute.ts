import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { contentTypeFor, DEFAULT_CONTENT_TYPE } from "../shell/contentTypes";
import type { ShellRoute } from "../shell/pageServer";
import { resolveContainedPath } from "../shell/resolveContainedPath";

/**
 * Headers of every local image: the files come from pages and outside sources, and our origin holds
 * the bridge, so nothing served here may run as a document of that origin.
 */
const SAFE_HEADERS = {
  "X-Content-Type-Options": "nosniff",
  "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  "Cache-Control": "no-cache",
};

function imageContentType(file: string): string {
  const type = contentTypeFor(file);
  return type.startsWith("image/") ? type : DEFAULT_CONTENT_TYPE;
}

function end(response: ServerResponse, status: number): void {
  response.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", ...SAFE_HEADERS });
  response.end(String(status));
}

/** Serves the files of the images folder by name (one path segment, contained in the folder); nothing is listed. */
export function createLocalImageRoute(imagesDir: string): ShellRoute {
  return async (request: IncomingMessage, response: ServerResponse, subPath: string): Promise<void> => {
    const file = subPath !== "" && !subPath.includes("/") ? resolveContainedPath(imagesDir, subPath) : undefined;
    if (!file) return end(response, 404);
    if (request.method !== "GET" && request.method !== "HEAD") return end(response, 405);
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return end(response, 404);
    response.writeHead(200, { "Content-Type": imageContentType(file), "Content-Length": String(info.size), ...SAFE_HEADERS });
    if (request.method === "HEAD") return void response.end();
    createReadStream(file).on("error", () => response.destroy()).pipe(response);
  };
}
