import { serve, type ServerType } from "@hono/node-server";
import type { Hono } from "hono";

/** A stand-in listening on 127.0.0.1. */
export interface RunningStandin {
  /** Base address without a trailing slash, e.g. "http://127.0.0.1:40123". */
  url: string;
  port: number;
  close(): Promise<void>;
}

export const LOOPBACK_HOST = "127.0.0.1";
export const PORT_TAKEN = "Stand-in port is taken:";

/** Serves `app` on 127.0.0.1 at `port` (0: any free port) and resolves once it listens. */
export function startStandinServer(app: Hono, port: number): Promise<RunningStandin> {
  return new Promise((resolve, reject) => {
    let server: ServerType | undefined = undefined;
    const onError = (error: NodeJS.ErrnoException) =>
      reject(error.code === "EADDRINUSE" ? new Error(`${PORT_TAKEN} ${LOOPBACK_HOST}:${port}`) : error);
    server = serve({ fetch: app.fetch, hostname: LOOPBACK_HOST, port }, (info) => {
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
