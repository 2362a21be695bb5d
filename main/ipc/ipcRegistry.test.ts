/*
 * Exercises the registry and its dispatcher end to end: a simulated page request passes the sender
 * check, the envelope check, the handler lookup and the handler, and the tests observe the reply,
 * the console lines and the spans. Each test starts with a new shell, an open request channel, a
 * list of captured console errors and an in-memory span exporter. Handlers are registered after
 * the channel is opened, which works because the dispatcher looks a name up at each request. The
 * cases contrast traced with untraced requests and the request channel with the direct channels.
 */
import { SpanKind, SpanStatusCode } from "@opentelemetry/api";
import { BasicTracerProvider, InMemorySpanExporter, SimpleSpanProcessor } from "@opentelemetry/sdk-trace-base";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IPC_CHANNEL } from "../../shared/ipc/ipcEnvelope";
import { Operations } from "../../shared/ipc/operations";
import { InMemoryShell, type InMemoryWindow } from "../shell/memory/inMemoryShell";
import { ReminderScheduler } from "../popups/reminderScheduler";
import { IpcRegistry } from "./ipcRegistry";
import { IpcTexts } from "./ipcTexts";

const PARENT_TRACE = "0af7651916cd43dd8448eb211c80319c";
/**
 * Four fields joined by dashes: version, trace id, the calling span's id and flags. The dispatcher
 * takes the trace id from the second field, so the server span must report PARENT_TRACE.
 */
const TRACEPARENT = `00-${PARENT_TRACE}-b7ad6b7169203331-01`;

describe("the request channel", () => {
  let shell: InMemoryShell;
  let window: InMemoryWindow;
  let registry: IpcRegistry;
  let exporter: InMemorySpanExporter;
  let errors: unknown[][];

  beforeEach(() => {
    shell = new InMemoryShell();
    window = shell.createWindow();
    exporter = new InMemorySpanExporter();
    // The simple processor hands a span to the exporter as soon as it ends, so finished spans can
    // be read right after a request settles, without a flush.
    const provider = new BasicTracerProvider({ spanProcessors: [new SimpleSpanProcessor(exporter)] });
    registry = new IpcRegistry(shell, () => provider.getTracer("test"));
    errors = [];
    // Each call's arguments are kept as one entry, so a test can check the message, the error
    // object and the arguments line separately.
    vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => void errors.push(args));
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    registry.registerIpcDispatcher();
  });
  afterEach(() => vi.restoreAllMocks());

  // The trace metadata key is left out entirely for an untraced request, which sends the
  // dispatcher down its path without a span.
  const request = (channel: string, args: unknown, traced: boolean) =>
    shell.simulateInvoke(window, IPC_CHANNEL, [{ channel, args, ...(traced ? { _traceMetadata: { traceparent: TRACEPARENT } } : {}) }]);

  it("answers a handler's value, continuing the page's trace in a server span", async () => {
    registry.registerIpcHandler("area:echo", ({ event, args }) => ({ args, windowId: event.windowId, origin: event.frameOrigin }));
    await expect(request("area:echo", { a: 1 }, true)).resolves.toEqual({ args: { a: 1 }, windowId: window.id, origin: shell.pageOrigin });
    const [span] = exporter.getFinishedSpans();
    expect(span.name).toBe("ipc.main.area:echo");
    expect(span.kind).toBe(SpanKind.SERVER);
    expect(span.spanContext().traceId).toBe(PARENT_TRACE);
    expect(span.attributes).toEqual({ "ipc.channel": "area:echo", "ipc.direction": "main-handle" });
  });

  // The last column is the expected count of both log entries and spans. Without a trace context
  // the lookup fails before the dispatcher's try block, so nothing is logged; with one it fails
  // inside, giving one log entry and one span.
  it.each([
    ["without a trace context", false, 0],
    ["with a trace context", true, 1],
  ])("rejects an unknown operation %s; only a traced request logs and ends its span with an error", async (_name, traced, logged) => {
    await expect(request("x", {}, traced)).rejects.toThrow(IpcTexts.noHandler("x"));
    expect(errors).toHaveLength(logged);
    const spans = exporter.getFinishedSpans();
    expect(spans).toHaveLength(logged);
    if (traced) expect(spans[0].status).toEqual({ code: SpanStatusCode.ERROR, message: "No handler registered for channel: x" });
  });

  // The trace context alone would lead to a span; the operation's name overrides it, here for two
  // different names.
  it("makes no span for an untraced operation even when it carries a trace context", async () => {
    registry.registerIpcHandler(Operations.canGoBack, () => false);
    await expect(request(Operations.canGoBack, {}, true)).resolves.toBe(false);
    registry.registerIpcHandler("crash-reporter:notify", () => true);
    await expect(request("crash-reporter:notify", {}, true)).resolves.toBe(true);
    expect(exporter.getFinishedSpans()).toEqual([]);
  });

  it("answers no value, not an error, when a handler returns nothing", async () => {
    registry.registerIpcHandler("area:nothing", () => undefined);
    await expect(request("area:nothing", {}, false)).resolves.toBeUndefined();
  });

  it("logs a failing handler with its redacted arguments on a line of their own and rejects with the same error", async () => {
    const failure = new Error("boom");
    registry.registerIpcHandler("area:fail", () => Promise.reject(failure));
    const args = { note: "n", token: "secret-token-value", nested: { authToken: "t2", velk_voice_token: "t3" }, audio: new Uint8Array(4096) };
    // Compared by identity: the dispatcher logs and rethrows the handler's own error object and
    // does not wrap it.
    await expect(request("area:fail", args, true)).rejects.toBe(failure);
    expect(errors).toHaveLength(1);
    const [first, error, argsLine] = errors[0] as [string, unknown, string];
    expect(first).toBe("[zorbel-ipc] Error in channel 'area:fail':");
    expect(error).toBe(failure);
    expect(argsLine.startsWith("\nRequest args: ")).toBe(true);
    expect(argsLine).not.toMatch(/secret-token-value|t2|t3/);
    expect(argsLine).toContain('"note":"n"');
    // The 4,096 audio bytes would fill far more than 300 characters if written out, so this bound
    // shows that binary data was shortened.
    expect(argsLine.length).toBeLessThan(300);
    expect(exporter.getFinishedSpans()[0].events.map((e) => e.name)).toEqual(["exception"]);
  });

  it("logs a refused reminder without its meeting link's query", async () => {
    new ReminderScheduler({ requestShowReminder: () => true }).registerOperations((name, handler) => registry.registerIpcHandler(name, handler));
    // The text "soon" is refused as a reminder time, which sends the arguments to the log. The
    // link is then cut from ".../j/123?pwd=pass-code-77" to ".../j/123".
    const reminder = { followUpId: "f1", title: "Standup", reminderTime: "soon", startTime: 1, meetingLink: "https://meet.example/j/123?pwd=pass-code-77" };
    await expect(request(Operations.scheduleReminder, reminder, false)).rejects.toThrow("reminderTime");
    const argsLine = (errors[0] as string[])[2];
    expect(argsLine).toContain('"meetingLink":"https://meet.example/j/123"');
    expect(argsLine).not.toContain("pass-code-77");
  });

  it("logs a failed push with its counts and keys, not the entities it carried", async () => {
    registry.registerIpcHandler(Operations.syncPush, () => Promise.reject(new Error("disk full")));
    // One mutation is logged as a count of 1 and the key "put notes/n1", built from op, repo and
    // key; its entityJson is left out.
    const mutations = [{ mutationId: "m1", repo: "notes", key: "n1", op: "put", entityJson: '{"title":"my private title"}' }];
    await expect(request(Operations.syncPush, { userId: "u1", clientId: "w1", mutations }, false)).rejects.toThrow("disk full");
    const argsLine = (errors[0] as string[])[2];
    expect(argsLine).toContain('"keys":["put notes/n1"]');
    expect(argsLine).toContain('"mutationCount":1');
    expect(argsLine).not.toContain("my private title");
  });

  it("offers each handler as a direct channel of its name, which neither logs nor traces", async () => {
    registry.registerIpcHandler("area:direct", ({ args }) => args);
    registry.registerIpcHandler("area:direct-fail", () => {
      throw new Error("direct failure");
    });
    // The direct channel takes the bare arguments, without an envelope around them.
    await expect(shell.simulateInvoke(window, "area:direct", [{ b: 2 }])).resolves.toEqual({ b: 2 });
    await expect(shell.simulateInvoke(window, "area:direct-fail", [{}])).rejects.toThrow("direct failure");
    expect(errors).toEqual([]);
    expect(exporter.getFinishedSpans()).toEqual([]);
  });

  it("refuses a second handler for a name", () => {
    registry.registerIpcHandler("area:once", () => 1);
    // The name is checked before anything is stored, so the first handler stays in place.
    expect(() => registry.registerIpcHandler("area:once", () => 2)).toThrow(IpcTexts.alreadyRegistered("area:once"));
  });

  // Each case is a function because this table is built before beforeEach has assigned the shell
  // and the window.
  it.each([
    ["a frame of another origin", () => shell.simulateInvoke(window, IPC_CHANNEL, [{ channel: "area:secret", args: {} }], "https://evil.example")],
    ["a window that no longer exists", () => shell.simulateInvoke(closedWindow(), IPC_CHANNEL, [{ channel: "area:secret", args: {} }])],
    ["no window at all", () => shell.simulateInvoke(undefined, IPC_CHANNEL, [{ channel: "area:secret", args: {} }])],
    ["another origin on the direct channel", () => shell.simulateInvoke(window, "area:secret", [{}], "null")],
  ])("refuses requests from %s before running anything", async (_name, send) => {
    const handler = vi.fn(() => "secret");
    registry.registerIpcHandler("area:secret", handler);
    await expect(send()).rejects.toThrow(IpcTexts.untrustedSender);
    // A rejection alone would not show the order; the untouched handler proves that the sender is
    // checked first.
    expect(handler).not.toHaveBeenCalled();
  });

  function closedWindow(): InMemoryWindow {
    const gone = shell.createWindow();
    gone.destroy();
    return gone;
  }

  it("rejects an envelope that is not one", async () => {
    // The list holds a bare operation name where an object with a channel is expected.
    await expect(shell.simulateInvoke(window, IPC_CHANNEL, ["area:echo"])).rejects.toThrow(IpcTexts.invalidEnvelope);
  });
});
