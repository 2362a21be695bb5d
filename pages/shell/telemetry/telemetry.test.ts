import { context, trace } from "@opentelemetry/api";
import { logs } from "@opentelemetry/api-logs";
import { InMemoryLogRecordExporter, LoggerProvider, SimpleLogRecordProcessor } from "@opentelemetry/sdk-logs";
import { BasicTracerProvider, InMemorySpanExporter, SimpleSpanProcessor } from "@opentelemetry/sdk-trace-base";
import { StackContextManager } from "@opentelemetry/sdk-trace-web";
import type { BrowserBugsnagStatic } from "@bugsnag/browser";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AUTOMATION_MODE_KEY } from "./automationMode";
import { installConsoleHook } from "./consoleHook";
import { createErrorReporter } from "./errorReporter";
import { fetchTracingRules, matchesAny } from "./fetchTracingRules";
import { setTelemetryUser, TELEMETRY_USER_CLEARED, TELEMETRY_USER_SET } from "./setTelemetryUser";
import { withSpan } from "./withSpan";

const spans = new InMemorySpanExporter();
const records = new InMemoryLogRecordExporter();

beforeAll(() => {
  context.setGlobalContextManager(new StackContextManager().enable());
  trace.setGlobalTracerProvider(new BasicTracerProvider({ spanProcessors: [new SimpleSpanProcessor(spans)] }));
  logs.setGlobalLoggerProvider(new LoggerProvider({ processors: [new SimpleLogRecordProcessor({ exporter: records })] }));
});
afterAll(() => {
  trace.disable();
  context.disable();
  logs.disable();
});
beforeEach(() => {
  spans.reset();
  records.reset();
  localStorage.clear();
});
afterEach(() => vi.restoreAllMocks());

const signedIn = { isAuthenticated: true, authSession: { user: { id: "u1", email: "ada@example.test", name: "Ada", isAdmin: false } } };
const signedOut = { isAuthenticated: false, authSession: null };

describe("withSpan", () => {
  it("carries the signed-in user, and empty user attributes once signed out", async () => {
    const logged = vi.spyOn(console, "log").mockImplementation(() => {});
    setTelemetryUser(signedIn);
    await withSpan("first", async () => "done");
    setTelemetryUser(signedOut);
    withSpan({ name: "second" }, () => undefined);
    const [first, second] = spans.getFinishedSpans();
    expect(first.attributes).toMatchObject({ "user.id": "u1", "user.email": "ada@example.test", "user.name": "Ada" });
    expect(second.attributes).toMatchObject({ "user.id": "", "user.email": "", "user.name": "" });
    expect(logged.mock.calls.map((c) => c[0])).toEqual([TELEMETRY_USER_SET, TELEMETRY_USER_CLEARED]);
  });

  it("answers the work's result or its failure, marking a failed span", async () => {
    await expect(withSpan("fails", async () => Promise.reject(new Error("nope")))).rejects.toThrow("nope");
    expect(() => withSpan("throws", () => {
      throw new Error("sync nope");
    })).toThrow("sync nope");
    expect(spans.getFinishedSpans().map((s) => [s.name, s.status.code])).toEqual([
      ["fails", 2],
      ["throws", 2],
    ]);
  });

  it("leaves the span open when autoEnd is off, and makes it the parent of nested spans", () => {
    let outer: ReturnType<typeof trace.getActiveSpan>;
    withSpan({ name: "outer", autoEnd: false }, (span) => {
      outer = span;
      withSpan("inner", () => undefined);
    });
    expect(spans.getFinishedSpans().map((s) => s.name)).toEqual(["inner"]);
    outer!.end();
    const [inner, finishedOuter] = spans.getFinishedSpans();
    expect(inner.parentSpanContext?.spanId).toBe(finishedOuter.spanContext().spanId);
  });
});

describe("console hook", () => {
  it("writes as before, then emits a record with the level, the joined text and the active trace", () => {
    const written: unknown[][] = [];
    const target = { log: (...a: unknown[]) => written.push(a), info: () => {}, warn: () => {}, error: () => {}, debug: () => {} } as unknown as Console;
    const restore = installConsoleHook(target);
    withSpan("request", () => target.log("[sync] pushed", 3, { rows: 3 }));
    restore();
    target.log("after restore");
    expect(written).toEqual([["[sync] pushed", 3, { rows: 3 }], ["after restore"]]);
    const [record] = records.getFinishedLogRecords();
    const span = spans.getFinishedSpans()[0];
    expect(record.severityText).toBe("LOG");
    expect(record.body).toBe('[sync] pushed 3 {\n  "rows": 3\n}');
    expect(record.attributes).toMatchObject({ "console.method": "log", source: "console-hook", trace_id: span.spanContext().traceId, span_id: span.spanContext().spanId });
    expect(records.getFinishedLogRecords()).toHaveLength(1);
  });

  it("writes errors with name, message and stack, and never a secret of an object", () => {
    const target = { log: () => {}, info: () => {}, warn: () => {}, error: () => {}, debug: () => {} } as unknown as Console;
    const restore = installConsoleHook(target);
    const error = new TypeError("bad input");
    target.error("failed:", error, { dictationConfig: { velk_voice_token: "voice-secret-1", mode: "dictation" } });
    restore();
    const [record] = records.getFinishedLogRecords();
    expect(record.severityText).toBe("ERROR");
    expect(record.body).toContain(`TypeError: bad input\n${error.stack}`);
    expect(record.body).not.toContain("voice-secret-1");
    expect(record.body).toContain('"mode": "dictation"');
  });
});

describe("fetch tracing rules", () => {
  const rules = fetchTracingRules({ serviceDomain: "zorbel.test", browserMonitoringApiHost: "browser-intake.monitor.test", otlpEndpoint: "http://127.0.0.1:4318/otlp/" });

  it.each([
    ["http://127.0.0.1:5123/chat", true],
    ["http://127.0.0.1/healthz", true],
    ["https://127.0.0.1:5123/chat", false],
    ["http://127.0.0.10:80/", false],
    ["https://api.zorbel.test/api/auth/session", true],
    ["https://zorbel.test/", true],
    ["https://zorbel.test.evil.test/", false],
    ["https://notzorbel.test/", false],
    ["https://example.test/", false],
  ])("%s carries the trace context: %s", (url, expected) => {
    expect(matchesAny(url, rules.propagateTraceHeaderCorsUrls)).toBe(expected);
  });

  it.each([
    ["https://browser-intake.monitor.test/api/v2/rum", true],
    ["https://api.zorbel.test/rum/events", true],
    ["https://api.zorbel.test/get-current-session-name", true],
    ["http://127.0.0.1:47821/node_modules/.vite/deps/react.js", true],
    ["http://127.0.0.1:4318/otlp/v1/traces", true],
    ["http://127.0.0.1:4318/other", false],
    ["https://api.zorbel.test/api/auth/session", false],
  ])("%s is left out of tracing: %s", (url, expected) => {
    expect(matchesAny(url, rules.ignoreUrls)).toBe(expected);
  });
});

describe("error reporter", () => {
  function fakeBugsnag() {
    const started: Record<string, unknown>[] = [];
    const client = { notify: vi.fn(), setUser: vi.fn() };
    const bugsnag = {
      start: (options: Record<string, unknown>) => {
        started.push(options);
        return client;
      },
    } as unknown as BrowserBugsnagStatic;
    return { bugsnag, started, client };
  }

  it("stays off without a key, and never starts in a page that loaded in automation mode", async () => {
    const { bugsnag, started } = fakeBugsnag();
    createErrorReporter(async () => bugsnag).start(undefined, "1.0.0");
    localStorage.setItem(AUTOMATION_MODE_KEY, "true");
    createErrorReporter(async () => bugsnag).start("a".repeat(32), "1.0.0");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toEqual([]);
  });

  it("sends only explicit reports, and drops every report once automation mode is switched on", async () => {
    const { bugsnag, started, client } = fakeBugsnag();
    const reporter = createErrorReporter(async () => bugsnag);
    reporter.setUser("u1", "ada@example.test", "Ada");
    reporter.start("a".repeat(32), "1.0.0");
    await new Promise((resolve) => setTimeout(resolve, 0));
    const options = started[0] as { autoDetectErrors: boolean; releaseStage: string; onError: () => boolean };
    expect(options).toMatchObject({ autoDetectErrors: false, releaseStage: "production" });
    expect(client.setUser).toHaveBeenCalledWith("u1", "ada@example.test", "Ada");
    expect(options.onError()).toBe(true);
    localStorage.setItem(AUTOMATION_MODE_KEY, "true");
    expect(options.onError()).toBe(false);
    reporter.notify("plain failure");
    expect(client.notify.mock.calls[0][0]).toBeInstanceOf(Error);
  });
});
