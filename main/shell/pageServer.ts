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
    response.writeHead(200, {
      "Content-Type": contentTypeFor(file),
      "Content-Length": info.size,
      "Cache-Control": "no-cache",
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

function pathOf(request: IncomingMessage): string {
  const url = request.url ?? "/";
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

function sendStatus(response: ServerResponse, status: number): void {
  response.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-store" });
  response.end(String(status));
}
