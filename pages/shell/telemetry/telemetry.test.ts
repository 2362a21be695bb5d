import { context, createTraceState, trace } from "@opentelemetry/api";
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
import { getPageConfig, setPageConfigForTesting } from "../config/pageConfig";
import { emitLogRecord } from "./logRecordEmitter";
import { clearPageSecretsForTest, registerPageSecret } from "./knownSecrets";
import { addressWithoutQuery, stripSpanAddressQuery } from "./fetchTracingRules";
import { spanAttributeGuard } from "./spanAttributeGuard";
import { traceCarrier } from "./traceCarrier";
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

describe("spans across awaits", () => {
  const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

  it("parents a span opened after two awaits to the span whose context the work was handed", async () => {
    let carrier: Record<string, string> = {};
    await withSpan("pipeline", async (_span, pipeline) => {
      await tick();
      await tick();
      await withSpan({ name: "step", context: pipeline }, async (_step, step) => {
        await tick();
        withSpan({ name: "leaf", context: step }, () => undefined);
      });
      carrier = traceCarrier(pipeline);
    });
    const byName = Object.fromEntries(spans.getFinishedSpans().map((span) => [span.name, span]));
    expect(byName.step.parentSpanContext?.spanId).toBe(byName.pipeline.spanContext().spanId);
    expect(byName.leaf.parentSpanContext?.spanId).toBe(byName.step.spanContext().spanId);
    expect(carrier.traceparent).toBe(`00-${byName.pipeline.spanContext().traceId}-${byName.pipeline.spanContext().spanId}-01`);
  });
});

describe("traceCarrier", () => {
  const spanContext = { traceId: "0af7651916cd43dd8448eb211c80319c", spanId: "b7ad6b7169203331", traceFlags: 1 };

  it.each([
    ["a span context", spanContext, { traceparent: "00-0af7651916cd43dd8448eb211c80319c-b7ad6b7169203331-01" }],
    [
      "a span context with trace state, not sampled",
      { ...spanContext, traceFlags: 0, traceState: createTraceState("vendor=1") },
      { traceparent: "00-0af7651916cd43dd8448eb211c80319c-b7ad6b7169203331-00", tracestate: "vendor=1" },
    ],
    ["an invalid span context", { traceId: "0".repeat(32), spanId: "0".repeat(16), traceFlags: 1 }, {}],
    ["a context without a span", context.active(), {}],
  ])("builds the carrier of %s", (_name, from, expected) => {
    expect(traceCarrier(from)).toEqual(expected);
  });

  it("builds the carrier of the active span by default", () => {
    let active: ReturnType<typeof traceCarrier> = {};
    withSpan("outer", (span) => {
      active = traceCarrier();
      expect(active.traceparent).toContain(span.spanContext().spanId);
    });
    expect(active.traceparent).toMatch(/^00-[0-9a-f]{32}-[0-9a-f]{16}-01$/);
  });
});

describe("known secret values in log records", () => {
  const original = getPageConfig();
  afterEach(() => {
    setPageConfigForTesting(original);
    clearPageSecretsForTest();
  });

  it("replaces the server token and the configured credentials wherever they stand", () => {
    setPageConfigForTesting({ ...original, otlpAuthorization: "Basic b3RscDpzZWNyZXQtdmFsdWU=", errorReporterKey: "e".repeat(32) });
    registerPageSecret("header.payload.signature-of-the-server-token");
    emitLogRecord("warn", ["retrying with header.payload.signature-of-the-server-token", "after b3RscDpzZWNyZXQtdmFsdWU= failed"], {
      note: `key ${"e".repeat(32)}`,
      request: { header: "Basic b3RscDpzZWNyZXQtdmFsdWU=" },
    });
    const [record] = records.getFinishedLogRecords();
    expect(record.body).toBe("retrying with [redacted] after [redacted] failed");
    expect(record.attributes).toMatchObject({ note: "key [redacted]", request: '{"header":"[redacted]"}' });
  });
});

describe("fetch span addresses", () => {
  it.each([
    ["a query", "https://api.zorbel.test/api/auth/code/signin-sse?deviceCode=ABCD-1234", "https://api.zorbel.test/api/auth/code/signin-sse"],
    ["a fragment and user information", "https://user:pw@api.zorbel.test/a#b", "https://api.zorbel.test/a"],
    ["nothing to strip", "http://127.0.0.1:5123/chat", "http://127.0.0.1:5123/chat"],
    ["a relative address", "/api/x?code=1", "/api/x"],
  ])("drop %s", (_name, address, expected) => {
    expect(addressWithoutQuery(address)).toBe(expected);
  });

  it("rewrites the address the instrumentation recorded on its span", () => {
    const span = trace.getTracer("test").startSpan("GET", { attributes: { "url.full": "https://api.zorbel.test/x?deviceCode=ABCD" } });
    stripSpanAddressQuery(span);
    span.end();
    expect(spans.getFinishedSpans()[0].attributes["url.full"]).toBe("https://api.zorbel.test/x");
  });
});

describe("span attribute guard", () => {
  it("strips queries from every address attribute and the page's secrets from every text, at start and at the end", () => {
    const exported = new InMemorySpanExporter();
    const provider = new BasicTracerProvider({ spanProcessors: [spanAttributeGuard, new SimpleSpanProcessor(exported)] });
    registerPageSecret("device-code-0123456789");
    const span = provider.getTracer("test").startSpan("GET", {
      attributes: { "url.full": "http://127.0.0.1:5/api/auth/code/signin-sse?deviceCode=device-code-0123456789", "http.target": "/a?b=1" },
    });
    span.setAttribute("http.url", "https://api.zorbel.test/api/auth/google/authorization-url?callbackUrl=x");
    span.setAttribute("note", "opened device-code-0123456789 in the browser");
    span.setAttribute("status", 200);
    span.setAttribute("title", "What? Why?");
    span.end();
    expect(exported.getFinishedSpans()[0].attributes).toEqual({
      "url.full": "http://127.0.0.1:5/api/auth/code/signin-sse",
      "http.target": "/a",
      "http.url": "https://api.zorbel.test/api/auth/google/authorization-url",
      note: "opened [redacted] in the browser",
      status: 200,
      title: "What? Why?",
    });
    clearPageSecretsForTest();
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
