/*
 * Exercises the address filter and the race between installed copy and network, using a fake
 * bridge and a fake fetch. Both fakes answer from queues after a chosen delay, so each test
 * decides which source settles first. The X-Served-By header then shows which source the response
 * came from. Several tests send more than one request through the same strategy, because its
 * preference for the installed copy carries over from one request to the next.
 */
import { describe, expect, it, vi } from "vitest";
import { INSTALLED_COPY_MARKER, WorkerOperations, type LocalResourceResponse } from "../../shared/ipc/operations";
import type { PageBridge } from "../../shared/ipc/pageBridge";
import { CachingWorkerStrategy, handlesRequest, WorkerTexts } from "./cachingWorkerStrategy";

const URL_OF_PAGE = "https://pages.example.com/dist/v1.0.0/index.html";

function installed(text: string): LocalResourceResponse {
  return { ok: true, status: 200, headers: { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-cache", "X-Served-By": INSTALLED_COPY_MARKER }, body: new TextEncoder().encode(text) };
}

type Answer = LocalResourceResponse | null | Error;
type NetAnswer = Response | Error;

function delayed<T>(value: T, ms: number): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

/**
 * An exhausted or absent queue stands for a source with nothing to give: null from the main
 * process, an "offline" error from the network.
 */
function setUp(options: { ipc?: Answer[]; ipcDelay?: number; net?: NetAnswer[]; netDelay?: number; bridge?: boolean }) {
  // Copied because shift empties the queue as requests arrive, and the caller's arrays should stay
  // intact.
  const ipcAnswers = [...(options.ipc ?? [])];
  const netAnswers = [...(options.net ?? [])];
  const invoke = vi.fn(async (channel: string, url: unknown) => {
    expect(channel).toBe(WorkerOperations.fetchLocal);
    expect(url).toBe(URL_OF_PAGE);
    // Errors pass through the delay as plain values and are thrown only afterwards, so a failure
    // takes as long as a success would.
    const answer = await delayed(ipcAnswers.shift() ?? null, options.ipcDelay ?? 0);
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const signals: AbortSignal[] = [];
  const fetch = vi.fn(async (_request: Request, init: { signal: AbortSignal }) => {
    signals.push(init.signal);
    const answer = await delayed(netAnswers.shift() ?? new Error("offline"), options.netDelay ?? 0);
    // Imitates fetch rejecting on an aborted signal, though here the signal is looked at only once
    // the delay is over.
    if (init.signal.aborted) throw new Error("aborted");
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const bridge = { invoke, send: vi.fn(), registerListener: vi.fn() } as unknown as PageBridge;
  const warn = vi.fn();
  const strategy = new CachingWorkerStrategy({ bridge: async () => (options.bridge === false ? undefined : bridge), fetch, log: { warn } });
  return { strategy, invoke, fetch, signals, warn, request: () => new Request(URL_OF_PAGE) };
}

/**
 * Network responses in these tests carry no X-Served-By header, so null in the second place means
 * the network answered.
 */
const served = async (response: Response) => [response.status, response.headers.get("X-Served-By"), await response.text()];

describe("handlesRequest", () => {
  // The page host counts only for paths under "/dist/v". The local addresses match by hostname, so
  // any port and any path will do.
  it.each([
    ["https://pages.example.com/dist/v1.0.0/index.html", true],
    ["https://pages.example.com/dist/v2/x.js", true],
    ["https://pages.example.com/api/session", false],
    ["https://other.example.com/dist/v1.0.0/index.html", false],
    ["http://127.0.0.1:4000/chat", true],
    ["http://localhost:4201/api", true],
  ])("%s: %s", (url, handled) => {
    expect(handlesRequest(new URL(url), "pages.example.com")).toBe(handled);
  });

  it.each([
    ["GET", true],
    ["HEAD", true],
    ["POST", false],
    ["PUT", false],
    ["DELETE", false],
  ])("a %s request to a handled address: %s", (method, handled) => {
    // Both kinds of handled address are tried, since the method is checked before the address is
    // looked at.
    expect(handlesRequest(new URL("http://127.0.0.1:4000/api/followup/assets/upload"), "pages.example.com", method)).toBe(handled);
    expect(handlesRequest(new URL("https://pages.example.com/dist/v1.0.0/index.html"), "pages.example.com", method)).toBe(handled);
  });
});

describe("the caching worker's race", () => {
  it("answers from the installed copy when it wins, cancels the network and prefers the copy afterwards", async () => {
    const { strategy, request, signals, fetch, invoke } = setUp({ ipc: [installed("copy"), installed("copy 2")], net: [new Response("net")], netDelay: 1_000 });
    expect(await served(await strategy.respond(request()))).toEqual([200, INSTALLED_COPY_MARKER, "copy"]);
    // The copy settles long before the network's 1,000 ms, and the abort happens before respond
    // returns.
    expect(signals[0].aborted).toBe(true);
    expect(strategy.installedCopyPreferred).toBe(true);
    expect(await served(await strategy.respond(request()))).toEqual([200, INSTALLED_COPY_MARKER, "copy 2"]);
    // The second request found the preference set and was answered by the main process, so it
    // never reached fetch.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(invoke).toHaveBeenCalledTimes(2);
  });

  it("takes the network when it answers first, yet prefers the installed copy once it answered late", async () => {
    // A 404 is below 500 and therefore wins the race at once. The copy's answer 30 ms later is
    // discarded, but it still sets the preference.
    const { strategy, request } = setUp({ ipc: [installed("late")], ipcDelay: 30, net: [new Response("net", { status: 404 })] });
    expect(await served(await strategy.respond(request()))).toEqual([404, null, "net"]);
    await vi.waitFor(() => expect(strategy.installedCopyPreferred).toBe(true));
  });

  it("leaves the network's body streaming when the installed copy answers after the network won", async () => {
    let bodyDone!: () => void;
    const fetch = vi.fn(async (_request: Request, init: { signal: AbortSignal }) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode("first half, "));
          // Makes an abort break the body as it would a real one, so a cancel after the network
          // has won would make response.text() reject.
          init.signal.addEventListener("abort", () => controller.error(new Error("aborted")));
          // The stream runs start while it is being constructed, so bodyDone is assigned before
          // respond can hand back the response.
          bodyDone = () => {
            controller.enqueue(new TextEncoder().encode("second half"));
            controller.close();
          };
        },
      });
      return new Response(body);
    });
    const invoke = vi.fn(() => delayed(installed("late"), 20));
    const bridge = { invoke, send: vi.fn(), registerListener: vi.fn() } as unknown as PageBridge;
    const strategy = new CachingWorkerStrategy({ bridge: async () => bridge, fetch, log: { warn: vi.fn() } });
    const response = await strategy.respond(new Request(URL_OF_PAGE));
    const text = response.text();
    // Waits for the late copy's answer, the moment at which the race would abort the network, and
    // only then sends the rest of the body.
    await vi.waitFor(() => expect(strategy.installedCopyPreferred).toBe(true));
    bodyDone();
    await expect(text).resolves.toBe("first half, second half");
  });

  it.each([
    ["the installed copy answers null", [null], [new Response("net")], [200, null, "net"]],
    ["asking the main process fails", [new Error("socket closed")], [new Response("net")], [200, null, "net"]],
    ["the network fails", [installed("copy")], [new Error("offline")], [200, INSTALLED_COPY_MARKER, "copy"]],
  ])("falls back when %s", async (_name, ipc, net, expected) => {
    // The main process takes 5 ms and the network none. In the last row the network's failure
    // therefore settles first, as undefined, and the race goes on to wait for the copy.
    const { strategy, request } = setUp({ ipc: ipc as Answer[], net: net as NetAnswer[], ipcDelay: 5 });
    expect(await served(await strategy.respond(request()))).toEqual(expected);
  });

  it("does not let a server error win over the installed copy, but passes it on when the copy has nothing", async () => {
    // The 503 arrives first but does not decide, so the strategy waits out the copy's 30 ms.
    const withCopy = setUp({ ipc: [installed("copy")], ipcDelay: 30, net: [new Response("down", { status: 503 })] });
    expect(await served(await withCopy.strategy.respond(withCopy.request()))).toEqual([200, INSTALLED_COPY_MARKER, "copy"]);
    // With null from the copy, the 503 is the only response left and is returned unchanged.
    const without = setUp({ ipc: [null], ipcDelay: 30, net: [new Response("down", { status: 503 })] });
    expect(await served(await without.strategy.respond(without.request()))).toEqual([503, null, "down"]);
  });

  it("fails the request when neither source answers", async () => {
    const { strategy, request } = setUp({ ipc: [null], net: [new Error("offline")] });
    // Each source's failure becomes undefined inside the race, so the caller sees the race's own
    // error and not "offline".
    await expect(strategy.respond(request())).rejects.toThrow(WorkerTexts.bothFailed);
  });

  it("sends everything to the network without a bridge", async () => {
    // Without a bridge the copy's side resolves to undefined, which decides nothing, so the
    // network's response is awaited.
    const { strategy, request, invoke } = setUp({ bridge: false, net: [new Response("net")] });
    expect(await served(await strategy.respond(request()))).toEqual([200, null, "net"]);
    expect(invoke).not.toHaveBeenCalled();
    expect(strategy.installedCopyPreferred).toBe(false);
  });

  it("after a success, fetches what the copy lacks from the network, and resets the preference when asking fails", async () => {
    // Each request takes one entry from both queues. The first consumes "cancelled" even though
    // the copy wins, because fetch is called before the abort. The second gets null and falls back
    // to "missing", the third gets the error and falls back to "net".
    const { strategy, request, warn } = setUp({
      ipc: [installed("copy"), null, new Error("socket closed")],
      net: [new Response("cancelled"), new Response("missing"), new Response("net")],
      netDelay: 20,
    });
    await strategy.respond(request());
    expect(strategy.installedCopyPreferred).toBe(true);
    expect(await served(await strategy.respond(request()))).toEqual([200, null, "missing"]);
    // A null answer means only that the copy lacks this file, so the preference stays; a failed
    // call clears it.
    expect(strategy.installedCopyPreferred).toBe(true);
    expect(await served(await strategy.respond(request()))).toEqual([200, null, "net"]);
    expect(strategy.installedCopyPreferred).toBe(false);
    expect(warn).toHaveBeenCalledWith(WorkerTexts.ipcFailedAfterSuccess, expect.any(Error));
  });
});
