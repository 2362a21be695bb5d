import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import { boundedText, describeFailure } from "../../shared/logPreview";
import { contentTypeFor } from "./contentTypes";
import type { OwnerOnlyRoutes } from "./ownerOnlyRoutes";
import { resolveContainedPath } from "./resolveContainedPath";
import { ShellTexts } from "./shellTexts";

/** Answers requests under a registered prefix; `subPath` is the rest of the path after it. */
export type ShellRoute = (request: IncomingMessage, response: ServerResponse, subPath: string) => void | Promise<void>;

export interface PageServerOptions {
  port: number;
  /** The installed page folder ("dist"). */
  distDir: string;
  version: string;
  onUpgrade: (request: IncomingMessage, socket: Duplex, head: Buffer) => void;
  /** Path that takes socket upgrades. */
  upgradePath: string;
  /** Routes answered only to requests that carry this launch's file secret (others get 403). */
  ownerOnly?: OwnerOnlyRoutes;
}

/** The path prefix under which the installed pages of `version` are served. */
export function versionedDistPrefix(version: string): string {
  return `/dist/v${version}/`;
}

/**
 * The loopback HTTP server behind the pages' one stable origin: it serves the installed pages of
 * this version, the bridge socket, and the routes other parts register.
 */
export class PageServer {
  private readonly routes: Array<[string, ShellRoute]> = [];

  private constructor(
    private readonly server: Server,
    private readonly options: PageServerOptions,
  ) {}

  static async start(options: PageServerOptions): Promise<PageServer> {
    const server = createServer();
    const pageServer = new PageServer(server, options);
    server.on("request", (request, response) => {
      pageServer.onRequest(request, response).catch((error: unknown) => {
        console.error(ShellTexts.requestFailed(boundedText(pathOf(request), 200)), describeFailure(error));
        response.destroy();
      });
    });
    server.on("upgrade", (request, socket, head) => {
      // The HTTP server lets go of an upgraded socket's errors; a reset peer must not end the process.
      socket.on("error", () => socket.destroy());
      try {
        if (pathOf(request) === options.upgradePath) options.onUpgrade(request, socket, head);
        else socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n");
      } catch (error) {
        console.error(ShellTexts.requestFailed(boundedText(pathOf(request), 200)), describeFailure(error));
        socket.destroy();
      }
    });
    await new Promise<void>((resolve, reject) => {
      server.once("error", (error: NodeJS.ErrnoException) =>
        reject(error.code === "EADDRINUSE" ? new Error(ShellTexts.pagePortInUse(options.port)) : error),
      );
      server.listen(options.port, "127.0.0.1", () => resolve());
    });
    return pageServer;
  }

  get port(): number {
    const address = this.server.address();
    return typeof address === "object" && address ? address.port : this.options.port;
  }

  registerRoute(prefix: string, route: ShellRoute): void {
    if (!prefix.startsWith("/")) throw new Error(`A route prefix must start with "/": ${prefix}`);
    this.routes.push([prefix, route]);
    this.routes.sort((a, b) => b[0].length - a[0].length);
  }

  /**
   * Only requests addressed to the loopback origin itself: a site whose name was made to resolve
   * to 127.0.0.1 would otherwise read the pages' files, recordings and images as its own origin.
   */
  private isOwnHost(request: IncomingMessage): boolean {
    const host = request.headers.host?.toLowerCase();
    return host === `127.0.0.1:${this.port}` || host === `localhost:${this.port}`;
  }

  private async onRequest(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = pathOf(request);
    if (!this.isOwnHost(request)) return sendStatus(response, 403);
    if (this.options.ownerOnly?.covers(path) && !this.options.ownerOnly.allows(request)) return sendStatus(response, 403);
    try {
      const distPrefix = versionedDistPrefix(this.options.version);
      if (path.startsWith(distPrefix) || path === distPrefix.slice(0, -1)) {
        await this.serveInstalled(request, response, path.slice(distPrefix.length));
        return;
      }
      const match = this.routes.find(([prefix]) => path.startsWith(prefix));
      if (match) {
        await match[1](request, response, path.slice(match[0].length));
        return;
      }
      sendStatus(response, 404);
    } catch (error) {
      console.error(ShellTexts.requestFailed(boundedText(path, 200)), error);
      if (!response.headersSent) sendStatus(response, 500);
      else response.destroy();
    }
  }

  private async serveInstalled(request: IncomingMessage, response: ServerResponse, rest: string): Promise<void> {
    if (request.method !== "GET" && request.method !== "HEAD") return sendStatus(response, 405);
    const file = resolveContainedPath(this.options.distDir, rest === "" ? "index.html" : rest);
    const info = file ? await stat(file).catch(() => undefined) : undefined;
    if (!file || !info?.isFile()) return sendStatus(response, 404);
    // "no-cache" has the page's cache ask again on every use; the validators let it keep its copy
    // when the file has not changed rather than read the whole file again.
    const validators = { ETag: entityTagOf(info), "Last-Modified": info.mtime.toUTCString(), "Cache-Control": "no-cache" };
    if (isUnchanged(request, validators.ETag, info.mtime)) {
      response.writeHead(304, validators);
      response.end();
      return;
    }
    response.writeHead(200, {
      "Content-Type": contentTypeFor(file),
      "Content-Length": info.size,
      ...validators,
    });
    if (request.method === "HEAD") {
      response.end();
      return;
    }
    createReadStream(file).on("error", () => response.destroy()).pipe(response);
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** A weak tag of the file's size and modification time: the installed files change only by a new install. */
function entityTagOf(info: { size: number; mtimeMs: number }): string {
  return `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
}

const opaqueTag = (tag: string) => tag.trim().replace(/^W\//, "");

/** Whether the request's validators still match the file (a tag list wins over a date, and tags compare weakly, as HTTP has it). */
function isUnchanged(request: IncomingMessage, entityTag: string, modified: Date): boolean {
  const tags = request.headers["if-none-match"];
  if (tags !== undefined) return tags.split(",").some((tag) => tag.trim() === "*" || opaqueTag(tag) === opaqueTag(entityTag));
  const since = request.headers["if-modified-since"];
  if (since === undefined) return false;
  const sinceMs = Date.parse(since);
  // HTTP dates carry whole seconds.
  return !Number.isNaN(sinceMs) && Math.floor(modified.getTime() / 1000) * 1000 <= sinceMs;
}

function pathOf(request: IncomingMessage): string {
  const url = request.url ?? "/";
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

function sendStatus(response: ServerResponse, status: number): void {
  response.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-store" });
  response.end(String(status));
}
