import { WorkerOperations, type LocalResourceResponse } from "../../shared/ipc/operations";
import type { PageBridge } from "../../shared/ipc/pageBridge";

export const WorkerTexts = {
  ipcFailedAfterSuccess: "[SW] IPC failed after previous success, resetting flag:",
  bothFailed: "Both IPC and network fetch failed",
} as const;

/**
 * Whether the worker answers a request: reads of page-host files of a version folder, and reads of
 * anything on localhost. Only reads: the installed copy holds files, which are no answer to a
 * request that sends something, and a request the worker takes over reports no upload progress.
 */
export function handlesRequest(url: URL, pageHost: string, method = "GET"): boolean {
  if (method !== "GET" && method !== "HEAD") return false;
  if (url.host === pageHost && url.pathname.startsWith("/dist/v")) return true;
  return url.hostname === "localhost" || url.hostname === "127.0.0.1";
}

export interface CachingWorkerDeps {
  /** The worker's bridge, or undefined when it has none. */
  bridge: () => Promise<PageBridge | undefined>;
  fetch: (request: Request, init: { signal: AbortSignal }) => Promise<Response>;
  log: Pick<Console, "warn">;
}

function toResponse(answer: LocalResourceResponse): Response {
  return new Response(answer.body as BodyInit, { status: answer.status, headers: answer.headers });
}

/**
 * Answers page requests from the installed copy (through the main process) or the network,
 * racing the two so that a page loads as fast as the faster and still loads when one fails. Once
 * the installed copy has answered, it is asked first.
 */
export class CachingWorkerStrategy {
  installedCopyPreferred = false;

  constructor(private readonly deps: CachingWorkerDeps) {}

  private async askInstalledCopy(bridge: PageBridge, request: Request): Promise<LocalResourceResponse | null> {
    return (await bridge.invoke(WorkerOperations.fetchLocal, request.url)) as LocalResourceResponse | null;
  }

  async respond(request: Request): Promise<Response> {
    if (this.installedCopyPreferred) return this.respondPreferringInstalled(request);
    return this.race(request);
  }

  private async respondPreferringInstalled(request: Request): Promise<Response> {
    const bridge = await this.deps.bridge();
    try {
      if (!bridge) throw new Error("no bridge");
      const answer = await this.askInstalledCopy(bridge, request);
      if (answer) return toResponse(answer);
    } catch (error) {
      this.deps.log.warn(WorkerTexts.ipcFailedAfterSuccess, error);
      this.installedCopyPreferred = false;
    }
    return this.deps.fetch(request, { signal: new AbortController().signal });
  }

  private async race(request: Request): Promise<Response> {
    const network = new AbortController();
    // Once the network's response is the answer, cancelling it would cut off its body mid-stream.
    let networkChosen = false;
    const installed = (async (): Promise<Response | undefined> => {
      const bridge = await this.deps.bridge();
      if (!bridge) return undefined;
      try {
        const answer = await this.askInstalledCopy(bridge, request);
        if (!answer) return undefined;
        this.installedCopyPreferred = true;
        if (!networkChosen) network.abort();
        return toResponse(answer);
      } catch {
        return undefined;
      }
    })();
    const fromNetwork = this.deps.fetch(request, { signal: network.signal }).catch(() => undefined);

    const first = await Promise.race([installed.then((response) => ({ installed: true, response })), fromNetwork.then((response) => ({ installed: false, response }))]);
    // A server error does not win: the race exists so that a page loads when one source fails.
    const decisive = first.response !== undefined && (first.installed || first.response.status < 500);
    if (decisive) {
      networkChosen = !first.installed;
      return first.response as Response;
    }
    const [copy, net] = await Promise.all([installed, fromNetwork]);
    if (copy) return copy;
    networkChosen = true;
    if (net) return net;
    throw new Error(WorkerTexts.bothFailed);
  }
}
