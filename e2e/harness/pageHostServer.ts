import path from "node:path";
import { REPO_ROOT } from "./appProcess";
import { appVersion } from "./appVersion";
import { startStaticFileServer } from "./staticFileServer";

export interface PageHost {
  origin: string;
  /** Paths requested so far. */
  requests: string[];
  /** Stops answering: the host is unreachable from then on (connections are refused). */
  close(): Promise<void>;
}

/** A remote page host stand-in: serves the installed page files under "/dist/v<version>/". */
export async function startPageHost(distDir = path.join(REPO_ROOT, "dist")): Promise<PageHost> {
  const requests: string[] = [];
  const server = await startStaticFileServer(distDir, { prefix: `/dist/v${appVersion()}/`, onRequest: (pathname) => requests.push(pathname) });
  return { origin: server.origin, requests, close: server.close };
}
