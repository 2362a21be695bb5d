/*
 * Answers a request in fixed steps: the sub-path becomes a file path or a 404, the file's size is
 * read, the Range header is checked against that size, and only then are headers and bytes sent.
 * The order matters because the status cannot change once the headers are out. Nothing is kept
 * between requests.
 */
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { isSessionAudioFile } from "./sessionAudioFiles";
import { resolveSessionFolder } from "./sessionFolder";

export { SESSION_AUDIO_ROUTE_PREFIX } from "../../shared/fileRoutes";

const CONTENT_TYPES: Record<string, string> = { ".aac": "audio/aac", ".wav": "audio/wav", ".flac": "audio/flac" };

/**
 * Serves a session's audio files: "<session id>/<audio file name>" under the route, nothing else
 * (no listing, no other files of the folder such as the checkpoint). Byte ranges are honoured so
 * that players can seek.
 */
export function createSessionAudioRoute(baseDir: string) {
  return async (request: IncomingMessage, response: ServerResponse, subPath: string): Promise<void> => {
    const file = audioFilePath(baseDir, subPath);
    // A refused path gives 404 whatever the method; 405 is kept for an acceptable path and is sent
    // without looking at the disk.
    if (!file || (request.method !== "GET" && request.method !== "HEAD")) return end(response, file ? 405 : 404);
    let size: number;
    try {
      const info = await stat(file);
      if (!info.isFile()) return end(response, 404);
      size = info.size;
    } catch {
      return end(response, 404);
    }
    const range = parseRange(request.headers.range, size);
    if (range === "invalid") {
      response.writeHead(416, { "Content-Range": `bytes */${size}` });
      return void response.end();
    }
    // Both ends are inclusive. An empty file gives [0, -1], hence a length of 0.
    const [start, last] = range ?? [0, size - 1];
    response.writeHead(range ? 206 : 200, {
      "Content-Type": CONTENT_TYPES[path.extname(file)] ?? "application/octet-stream",
      "Content-Length": String(Math.max(0, last - start + 1)),
      "Accept-Ranges": "bytes",
      "Cache-Control": "no-cache",
      ...(range ? { "Content-Range": `bytes ${start}-${last}/${size}` } : {}),
    });
    // HEAD gets the same headers as GET but no body. An empty file has no last byte to read up to,
    // so it ends here too.
    if (request.method === "HEAD" || size === 0) return void response.end();
    // The headers have already gone out, so a read error can only be shown by breaking the
    // connection.
    createReadStream(file, { start, end: last }).on("error", () => response.destroy()).pipe(response);
  };
}

function audioFilePath(baseDir: string, subPath: string): string | undefined {
  const parts = subPath.split("/");
  if (parts.length !== 2 || !isSessionAudioFile(parts[1])) return undefined;
  // A refused id throws; turning that into undefined makes it an ordinary 404.
  try {
    return path.join(resolveSessionFolder(baseDir, parts[0]), parts[1]);
  } catch {
    return undefined;
  }
}

/** One "bytes=a-b" range (either end may be open), undefined for none, "invalid" when unsatisfiable. */
export function parseRange(header: string | undefined, size: number): [number, number] | undefined | "invalid" {
  if (!header) return undefined;
  // A list such as "bytes=0-1,4-5" does not match and so counts as invalid.
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === "" && match[2] === "")) return "invalid";
  let start: number;
  let last: number;
  if (match[1] === "") {
    // A suffix longer than the file starts at 0: "-20" of 10 bytes gives the whole file.
    start = Math.max(0, size - Number(match[2]));
    last = size - 1;
  } else {
    start = Number(match[1]);
    last = match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > last || start >= size ? "invalid" : [start, last];
}

function end(response: ServerResponse, status: number): void {
  response.writeHead(status, { "Content-Type": "text/plain; charset=utf-8" });
  response.end(status === 404 ? "Not found" : "Method not allowed");
}
