import { serve, type ServerType } from "@hono/node-server";
import type { Hono } from "hono";
import { HEALTH_PATH, healthAnswer, type StandinIdentity } from "./standinIdentity";

/** A stand-in listening on 127.0.0.1. */
export interface RunningStandin {
  /** Base address without a trailing slash, e.g. "http://127.0.0.1:40123". */
  url: string;
  port: number;
  close(): Promise<void>;
}

export const LOOPBACK_HOST = "127.0.0.1";
export const PORT_TAKEN = "Stand-in port is taken:";
export const FOREIGN_HOST = "Host not allowed";

/**
 * Answers only requests addressed to the server's own address: a website whose name resolves to
 * 127.0.0.1 (DNS rebinding) sends its own name as Host and is refused before any route. The
 * health probe of the start command is answered here too, ahead of the routes.
 */
export function guardedFetch(app: Hono, boundPort: () => number | undefined, identity?: StandinIdentity): (request: Request, env?: unknown) => Response | Promise<Response> {
  return (request, env) => {
    const port = boundPort();
    if (port === undefined || request.headers.get("host") !== `${LOOPBACK_HOST}:${port}`) return Response.json({ error: FOREIGN_HOST }, { status: 403 });
    const url = new URL(request.url);
    if (identity && request.method === "GET" && url.pathname === HEALTH_PATH) {
      return Response.json(healthAnswer(identity, url.searchParams.get("nonce") ?? ""), { headers: { "Cache-Control": "no-store" } });
    }
    return app.fetch(request, env);
  };
}

/** Serves `app` on 127.0.0.1 at `port` (0: any free port) and resolves once it listens. */
export function startStandinServer(app: Hono, port: number, identity?: StandinIdentity): Promise<RunningStandin> {
  return new Promise((resolve, reject) => {
    let server: ServerType | undefined = undefined;
    let boundPort: number | undefined;
    const onError = (error: NodeJS.ErrnoException) =>
      reject(error.code === "EADDRINUSE" ? new Error(`${PORT_TAKEN} ${LOOPBACK_HOST}:${port}`) : error);
    server = serve({ fetch: guardedFetch(app, () => boundPort, identity), hostname: LOOPBACK_HOST, port }, (info) => {
      boundPort = info.port;
      server!.off("error", onError);
      resolve({
        url: `http://${LOOPBACK_HOST}:${info.port}`,
        port: info.port,
        close: () => closeServer(server!),
      });
    });
    server.on("error", onError);
  });
}

function closeServer(server: ServerType): Promise<void> {
  return new Promise((resolve) => {
    // Open event streams would otherwise keep the server alive.
    if ("closeAllConnections" in server) server.closeAllConnections();
    server.close(() => resolve());
  });
}
