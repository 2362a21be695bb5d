/*
 * Exercises the IPC client against an in-memory bridge and a real OpenTelemetry tracer whose
 * finished spans land in one shared exporter. A fake bridge records envelopes and one-way
 * messages, answers requests through a callback and lets a test emit main-process events by hand.
 * Tracing is installed globally once, before the first test, while the exporter is emptied before
 * each test so that span assertions see only that test's spans. Console spies and fake timers are
 * undone by a shared hook after each test.
 */
import { context, propagation, trace } from "@opentelemetry/api";
import { W3CTraceContextPropagator } from "@opentelemetry/core";
import { BasicTracerProvider, InMemorySpanExporter, SimpleSpanProcessor } from "@opentelemetry/sdk-trace-base";
import { StackContextManager } from "@opentelemetry/sdk-trace-web";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { IPC_CHANNEL, type IpcEnvelope } from "../../../shared/ipc/ipcEnvelope";
import { Events, Messages, Operations } from "../../../shared/ipc/operations";
import type { BridgeListener, PageBridge } from "../../../shared/ipc/pageBridge";
import { EDITOR_HAND_OFF_TIMEOUT_MS, IpcClient } from "./ipcClient";

/**
 * Lives at module level because the provider is registered once but the tests read it. The simple
 * processor passes each span on when it ends instead of batching, so no flush is needed before
 * reading.
 */
const exporter = new InMemorySpanExporter();

beforeAll(() => {
  // This manager keeps a context active only while the callback runs synchronously, up to its
  // first await. The client must therefore read the trace carrier before it awaits anything, or
  // the envelope would lose its parent span.
  const contextManager = new StackContextManager().enable();
  context.setGlobalContextManager(contextManager);
  propagation.setGlobalPropagator(new W3CTraceContextPropagator());
  trace.setGlobalTracerProvider(new BasicTracerProvider({ spanProcessors: [new SimpleSpanProcessor(exporter)] }));
});

afterAll(() => {
  // The OpenTelemetry API refuses a second global registration while one is in place, so all three
  // are given up again here.
  trace.disable();
  propagation.disable();
  context.disable();
});

/** A bridge that records what the page sends and answers from a table of handlers. */
function fakeBridge(answer: (envelope: IpcEnvelope) => unknown = () => undefined) {
  const invokes: IpcEnvelope[] = [];
  const sent: unknown[][] = [];
  const listeners = new Map<string, Set<BridgeListener>>();
  const bridge: PageBridge = {
    invoke: vi.fn(async (channel: string, envelope: unknown) => {
      // A mismatch throws inside this async function, so a test sees it as the client's wrapped
      // IPC error, not as a bare assertion failure.
      expect(channel).toBe(IPC_CHANNEL);
      // Recorded before the answer runs, so a handler that throws still leaves its envelope to
      // inspect.
      invokes.push(envelope as IpcEnvelope);
      return answer(envelope as IpcEnvelope);
    }),
    send: (channel, ...payload) => void sent.push([channel, ...payload]),
    registerListener: (channel, listener) => {
      if (!listeners.has(channel)) listeners.set(channel, new Set());
      listeners.get(channel)!.add(listener);
      return () => listeners.get(channel)!.delete(listener);
    },
  };
  const emit = (channel: string, payload: unknown) => {
    // Iterates over a copy because a listener may unsubscribe while it is being called, as the
    // editor hand-off does.
    for (const listener of [...(listeners.get(channel) ?? [])]) listener({ channel }, payload);
  };
  // Zero both for a channel that never had a listener and for one whose listeners have all been
  // removed.
  const listenerCount = (channel: string) => listeners.get(channel)?.size ?? 0;
  return { bridge, invokes, sent, emit, listenerCount };
}

beforeEach(() => exporter.reset());
afterEach(() => {
  // Runs after a failing test too, so a silenced console or a faked clock does not leak into the
  // next one.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("IpcClient requests", () => {
  it("sends an empty object when no argument is given, and the argument unchanged otherwise", async () => {
    const { bridge, invokes } = fakeBridge();
    const client = new IpcClient(bridge);
    await client.invoke("app:version");
    await client.navigateMainWindow("/notes");
    expect(invokes.map((e) => [e.channel, e.args])).toEqual([
      ["app:version", {}],
      [Operations.openRoute, { pathname: "/notes" }],
    ]);
  });

  it("opens a span per traced request and hands its context to the main process", async () => {
    const { bridge, invokes } = fakeBridge(() => "0.1.0");
    const reply = await new IpcClient(bridge).invoke("app:version");
    expect(reply).toBe("0.1.0");
    const [span] = exporter.getFinishedSpans();
    expect(span.name).toBe("ipc.renderer.app:version");
    expect(span.attributes).toMatchObject({ "ipc.channel": "app:version", "ipc.direction": "renderer-invoke" });
    const traceparent = invokes[0]._traceMetadata?.traceparent;
    // The fields are version, trace ID, span ID and flags, with 01 meaning sampled. The span ID
    // must be that of the request's own span, which shows the carrier was read inside the span
    // callback.
    expect(traceparent).toBe(`00-${span.spanContext().traceId}-${span.spanContext().spanId}-01`);
  });

  it("sends an untraced operation with the caller's trace context but opens no span of its own", async () => {
    const { bridge, invokes } = fakeBridge(() => false);
    const client = new IpcClient(bridge);
    const tracer = trace.getTracer("test");
    await tracer.startActiveSpan("outer", async (outer) => {
      const pending = client.isMeetingRecording();
      // Ending the outer span before the reply is harmless: the call above ran synchronously as
      // far as the bridge, so its envelope already carries the context.
      outer.end();
      await pending;
    });
    const names = exporter.getFinishedSpans().map((s) => s.name);
    expect(names).toEqual(["outer"]);
    const outer = exporter.getFinishedSpans()[0];
    expect(invokes[0]._traceMetadata?.traceparent).toContain(outer.spanContext().spanId);
  });

  it("leaves the trace metadata out when there is no trace context", async () => {
    const { bridge, invokes } = fakeBridge();
    await new IpcClient(bridge).canGoBack();
    // No span is active and this operation opens none, so there is no traceparent and
    // buildEnvelope adds no metadata key.
    expect(invokes[0]).toEqual({ channel: Operations.canGoBack, args: {} });
  });

  it("names the operation in a rejection, keeps the underlying stack and logs the redacted argument", async () => {
    const underlying = new Error("disk full");
    const { bridge } = fakeBridge(() => {
      throw underlying;
    });
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const failure = await new IpcClient(bridge).invoke("backup:append-lines", { writerId: "w1", authToken: "secret-value" }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe("IPC error in channel 'backup:append-lines': disk full");
    // The wrapper takes over the stack text unchanged, so the stack still starts with the original
    // message while the message property names the channel.
    expect((failure as Error).stack).toBe(underlying.stack);
    // One log entry also shows there was one attempt: the request had gone out, so the client
    // rethrows instead of falling back.
    expect(logged).toHaveBeenCalledTimes(1);
    const [prefix, error, argsLabel, args] = logged.mock.calls[0];
    expect(prefix).toBe("[zorbel-ipc] Error invoking channel 'backup:append-lines':");
    expect(error).toBe(underlying);
    expect(argsLabel).toBe("\nRequest args:");
    // Searching the serialised argument finds the secret at whatever depth it might appear;
    // writerId below shows that harmless fields survive.
    expect(JSON.stringify(args)).not.toContain("secret-value");
    expect(args).toMatchObject({ writerId: "w1" });
    // Status code 2 is OpenTelemetry's ERROR: the rejection passes through the span before it
    // reaches the caller.
    expect(exporter.getFinishedSpans()[0].status.code).toBe(2);
  });

  it("logs a failed push with counts and keys, not the records' content", async () => {
    const { bridge } = fakeBridge(() => {
      throw new Error("busy");
    });
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const mutations = [
      { mutationId: "m1", repo: "notes", key: "n1", op: "put", entityJson: '{"title":"private words"}' },
      { mutationId: "m2", repo: "notes", key: "n2", op: "del", entityJson: null },
    ];
    await new IpcClient(bridge).invoke(Operations.syncPush, { userId: "u", clientId: "w", mutations }).catch(() => undefined);
    const args = logged.mock.calls[0][3];
    expect(JSON.stringify(args)).not.toContain("private words");
    // Each key is built as operation, repo and key, so the first mutation becomes "put notes/n1";
    // entityJson is left out of the log altogether.
    expect(args).toMatchObject({ userId: "u", clientId: "w", mutationCount: 2, keys: ["put notes/n1", "del notes/n2"] });
  });

  it("wraps a rejection that is not an error object by its text", async () => {
    // A plain string has no message or stack, so the text comes from String() and the wrapper
    // keeps its own stack.
    const { bridge } = fakeBridge(() => Promise.reject("plain text"));
    vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(new IpcClient(bridge).invoke("x")).rejects.toThrow("IPC error in channel 'x': plain text");
  });

  it("falls back to an untraced request once when the span cannot be opened, and never sends twice", async () => {
    const { bridge, invokes } = fakeBridge(() => "ok");
    // Throwing here fails before the span callback runs, so the sent flag is still false, the one
    // case in which the client makes a second attempt. The bridge therefore sees a single
    // envelope.
    vi.spyOn(trace, "getTracer").mockImplementation(() => {
      throw new Error("no tracer");
    });
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(new IpcClient(bridge).invoke("app:version")).resolves.toBe("ok");
    expect(invokes).toHaveLength(1);
    expect(warned.mock.calls[0][0]).toBe("Tracing not available, falling back to normal IPC:");
  });
});

describe("IpcClient without a bridge", () => {
  it("resolves every request with nothing, registers nothing and drops one-way messages", async () => {
    // Passing undefined still triggers the constructor's default parameter, so this client lacks a
    // bridge only because getPageBridge finds none in the test environment.
    const client = new IpcClient(undefined);
    await expect(client.invoke("anything", { a: 1 })).resolves.toBeUndefined();
    await expect(client.systemAudioCheck()).resolves.toBe(false);
    const unsubscribe = client.registerListener(Events.recorderEvents, () => {});
    expect(() => unsubscribe()).not.toThrow();
    expect(() => client.openBrowser("https://example.test")).not.toThrow();
    // The hand-off answers at once here, without starting its time-out.
    await expect(client.openInCursorBrowser("https://example.test")).resolves.toEqual({ success: false, error: "IPC not available" });
  });
});

describe("IpcClient methods with behaviour of their own", () => {
  // Only null and undefined fall back to false, whether for the whole reply or for the field; a
  // reported false or status text passes through unchanged, so "denied" is a truthy answer that
  // callers must compare by text.
  it.each([
    [null, false],
    [{ system_audio_permission: true }, true],
    [{ system_audio_permission: false }, false],
    [{}, false],
    [{ system_audio_permission: "denied" }, "denied"],
    [{ system_audio_permission: "granted" }, "granted"],
    [{ system_audio_permission: null }, false],
  ])("systemAudioCheck answers %j as %s", async (reply, expected) => {
    const { bridge, invokes } = fakeBridge(() => reply);
    await expect(new IpcClient(bridge).systemAudioCheck()).resolves.toBe(expected);
    expect(invokes[0]).toMatchObject({ channel: Operations.recorderCheckPermissions, args: { systemAudio: true } });
  });

  it("shows the recorder window only when nothing records", async () => {
    let recording = true;
    // The callback reads the variable at each request, so changing it below changes the next
    // reply.
    const { bridge, invokes } = fakeBridge((e) => (e.channel === Operations.recorderIsRecording ? recording : undefined));
    const client = new IpcClient(bridge);
    await client.showRecorderWindow("m1");
    expect(invokes.map((e) => e.channel)).toEqual([Operations.recorderIsRecording]);
    recording = false;
    await client.showRecorderWindow("m1");
    // The second call asks about recording again before it shows the window, so only the last
    // envelope is compared.
    expect(invokes.at(-1)).toMatchObject({ channel: Operations.showRecorderWindow, args: { meetingId: "m1" } });
  });

  it("builds the dictation config and starts a session without meeting analysis", async () => {
    const { bridge, invokes } = fakeBridge(() => ({ success: true, message: "" }));
    const client = new IpcClient(bridge);
    // The arguments are positional: context comes before userContext, and the two calls each leave
    // out a different one.
    await client.startDictation("s1", "u1", "quick_edit", ["en"], ["Zorbel"], { version: 2, value: "x" }, undefined, "voice-token", { traceparent: "t" });
    await client.startDictation("s2", "u1", "dictation", [], [], undefined, { timezone: "UTC" }, "voice-token", undefined, true);
    expect(invokes[0].args).toEqual({
      sessionId: "s1",
      userId: "u1",
      enableMeetingAnalysis: false,
      dictationConfig: { velk_voice_token: "voice-token", languages: ["en"], hot_words: ["Zorbel"], mode: "quick_edit", context: { version: 2, value: "x" }, enable_resumption: false },
      otelCarrier: { traceparent: "t" },
    });
    expect(invokes[1].args).toMatchObject({ dictationConfig: { user_context: { timezone: "UTC" }, enable_resumption: true } });
    // The partial match above ignores extra keys, so absence needs its own assertions.
    expect(invokes[1].args).not.toHaveProperty("dictationConfig.context");
    expect(invokes[1].args).not.toHaveProperty("dictationConfig.audio_input_wav");
  });

  it("answers an editor hand-off with the first outcome and removes both listeners", async () => {
    const { bridge, sent, emit, listenerCount } = fakeBridge();
    const client = new IpcClient(bridge);
    const success = client.openInCursorBrowser("https://a.test");
    // The message is already out when the call returns, because the promise body runs
    // synchronously; both listeners are registered before it is sent, so the emit below cannot
    // come too early.
    expect(sent).toEqual([[Messages.openInEditor, "https://a.test"]]);
    emit(Events.editorHandOffSuccess, {});
    // The success event carried no url, so the result falls back to the requested one.
    await expect(success).resolves.toEqual({ success: true, url: "https://a.test" });
    expect(listenerCount(Events.editorHandOffSuccess) + listenerCount(Events.editorHandOffError)).toBe(0);

    const failure = client.openInCursorBrowser("https://b.test");
    emit(Events.editorHandOffError, { type: "not-running", message: "Editor is not running" });
    // Only the event's message reaches the result; its type is dropped.
    await expect(failure).resolves.toEqual({ success: false, error: "Editor is not running" });
  });

  it("answers \"Timeout\" after 5000 ms, and a later answer changes nothing", async () => {
    // Must come before the hand-off starts, or its time-out would run on the real clock.
    vi.useFakeTimers();
    const { bridge, emit, listenerCount } = fakeBridge();
    const outcome = new IpcClient(bridge).openInCursorBrowser("https://a.test");
    let settled: unknown;
    void outcome.then((value) => (settled = value));
    // At 4999 ms the promise is still pending; the one further millisecond below reaches the
    // limit. The async form also lets promise callbacks run, which is what fills in the settled
    // variable.
    await vi.advanceTimersByTimeAsync(EDITOR_HAND_OFF_TIMEOUT_MS - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ success: false, error: "Timeout" });
    expect(listenerCount(Events.editorHandOffSuccess)).toBe(0);
    // The time-out has removed both listeners, so this event reaches nobody and the first result
    // stands.
    emit(Events.editorHandOffSuccess, { url: "https://late.test" });
    await expect(outcome).resolves.toEqual({ success: false, error: "Timeout" });
  });

  it("resolves the page-requested browser's address from the reply", async () => {
    const { bridge } = fakeBridge(() => ({ cdpUrl: "ws://127.0.0.1:9222/devtools" }));
    // The method unwraps cdpUrl and returns the bare string, not the reply object.
    await expect(new IpcClient(bridge).ensureLocalChromeCdpUrl()).resolves.toBe("ws://127.0.0.1:9222/devtools");
  });
});
