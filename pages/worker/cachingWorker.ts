// The caching worker: answers the pages' requests for their files from the installed copy or the
// network (see CachingWorkerStrategy). It takes no install or activate step of its own, so it
// answers a page's requests from that page's next load on.
import { getPageBridge, type PageBridge } from "../../shared/ipc/pageBridge";
import { CachingWorkerStrategy, handlesRequest } from "./cachingWorkerStrategy";

/** The shell installs the bridge moments after the worker starts; requests that early wait this long for it. */
export const BRIDGE_GRACE_MS = 2000;

interface FetchEventLike extends Event {
  request: Request;
  respondWith(response: Promise<Response>): void;
}

const scope = globalThis as unknown as { location: Location; addEventListener(type: "fetch", listener: (event: FetchEventLike) => void): void };
const startedAt = Date.now();

async function waitForBridge(): Promise<PageBridge | undefined> {
  for (;;) {
    const bridge = getPageBridge();
    if (bridge || Date.now() - startedAt >= BRIDGE_GRACE_MS) return bridge;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const strategy = new CachingWorkerStrategy({ bridge: waitForBridge, fetch: (request, init) => fetch(request, init), log: console });

scope.addEventListener("fetch", (event) => {
  if (!handlesRequest(new URL(event.request.url), scope.location.host, event.request.method)) return;
  event.respondWith(strategy.respond(event.request));
});
