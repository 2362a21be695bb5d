/*
 * Keeps one HTML snapshot in memory and serves it at `/` from a loopback HTTP server started on
 * demand. A start tries one port after another, and `port` carries the result to the address, the
 * Host check and the log. `server` is set only once listening has succeeded, so `getUrl` answers
 * null before that and again after a stop. The route reads the snapshot at each request, so a new
 * one needs no restart.
 */
import type { AddressInfo } from "node:net";
import type { Server } from "node:http";
import { createRequire } from "node:module";
import type { Hono } from "hono";

const requireHere = createRequire(import.meta.url);

export const SnapshotTexts = {
  alreadyRunning: "Snapshot server is already running",
  started: (port: number) => `Snapshot server started at http://localhost:${port}`,
  serverError: "Snapshot server error:",
  opening: (url: string) => `Opening snapshot in browser: ${url}`,
  stopped: "Snapshot server stopped",
  noSnapshotPage:
    '<!doctype html><html><head><meta charset="utf-8"><title>No Snapshot</title></head>' +
    "<body><h1>No snapshot available</h1><p>Please take a snapshot from the app first.</p></body></html>",
  forbidden: "Forbidden",
} as const;

export const FIRST_SNAPSHOT_PORT = 3333;

/**
 * Serves the last HTML snapshot a page handed in, for a browser or an editor's preview. The snapshot
 * holds the user's data, so only loopback requests naming this server by its own address get it.
 */
export class SnapshotServer {
  port = FIRST_SNAPSHOT_PORT;
  currentSnapshot: string | undefined;
  private server: Server | undefined;
  private starting: Promise<void> | undefined;

  constructor(private readonly openExternal: (url: string) => Promise<void>) {}

  setSnapshot(html: string): void {
    this.currentSnapshot = html;
  }

  /** Resolves once listening, on the first free port from 3333 upward. */
  start(): Promise<void> {
    if (this.server || this.starting) {
      console.log(SnapshotTexts.alreadyRunning);
      return this.starting ?? Promise.resolve();
    }
    // Overlapping callers share this one promise. It is cleared on failure as well as success, so
    // a failed start can be tried again.
    this.starting = this.listenFromPort().finally(() => (this.starting = undefined));
    return this.starting;
  }

  async openInBrowser(): Promise<void> {
    if (!this.server) await this.start();
    const url = this.getUrl();
    if (!url) return;
    console.log(SnapshotTexts.opening(url));
    await this.openExternal(url);
  }

  getUrl(): string | null {
    return this.server ? `http://localhost:${this.port}` : null;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    // Cleared before the wait for `close`, so `getUrl` answers null at once and a new start is not
    // mistaken for a second one.
    this.server = undefined;
    await new Promise<void>((resolve) => server.close(() => resolve()));
    console.log(SnapshotTexts.stopped);
  }

  // The HTTP framework loads when the server first starts (development mode only), not with the start-up.
  private app(): Hono {
    const { Hono } = requireHere("hono") as typeof import("hono");
    const app = new Hono();
    app.use(async (c, next) => {
      const host = c.req.header("host");
      if (host !== `localhost:${this.port}` && host !== `127.0.0.1:${this.port}`) return c.text(SnapshotTexts.forbidden, 403);
      await next();
    });
    app.get("/", (c) => (this.currentSnapshot === undefined ? c.html(SnapshotTexts.noSnapshotPage, 404) : c.html(this.currentSnapshot)));
    return app;
  }

  private async listenFromPort(): Promise<void> {
    for (;;) {
      const { createAdaptorServer } = requireHere("@hono/node-server") as typeof import("@hono/node-server");
      const server = createAdaptorServer({ fetch: this.app().fetch }) as Server;
      const outcome = await new Promise<"listening" | "in-use">((resolve, reject) => {
        // Only a taken port continues the search; another error is logged and makes `start`
        // reject.
        server.once("error", (error: NodeJS.ErrnoException) => (error.code === "EADDRINUSE" ? resolve("in-use") : reject(error)));
        server.listen(this.port, "127.0.0.1", () => resolve("listening"));
      }).catch((error: unknown) => {
        console.error(SnapshotTexts.serverError, error);
        throw error;
      });
      if (outcome === "in-use") {
        // With 3333 and 3334 taken, the third pass listens on 3335, using a new server object each
        // time.
        this.port += 1;
        continue;
      }
      this.port = (server.address() as AddressInfo).port;
      // Node throws an `error` event that has no listener, so the running server needs a lasting
      // one.
      server.on("error", (error) => console.error(SnapshotTexts.serverError, error));
      this.server = server;
      console.log(SnapshotTexts.started(this.port));
      return;
    }
  }
}
