/*
 * Runs the main process's telemetry against a local OTLP receiver and checks what arrives there.
 * The first group starts telemetry inside the test process itself, so console methods, user
 * context and redaction state are shared with the runner and must be reset after each test. The
 * second group launches the application and passes the same settings through its environment. In
 * both, telemetry or the application is stopped before the receiver is read, because that stop
 * delivers what is still buffered.
 */
import { context, propagation, trace } from "@opentelemetry/api";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startOtlpReceiver, type OtlpReceiver } from "../standins/otlp/otlpReceiver";
import { startApp, type RunningApp } from "./harness/appProcess";
import { clearSecretsForTest, REDACTED_TEXT } from "../main/telemetry/secretRedaction";
import { getMainTracer, startTelemetry, type Telemetry } from "../main/telemetry/telemetry";
import { setTelemetryUserContext } from "../main/telemetry/telemetryUserContext";

/**
 * Serves three roles: the exporter sends it, the receiver requires it, and the redaction checks
 * search the exported bodies for it.
 */
const AUTH = "Basic dGVzdC1jcmVkZW50aWFsLXRoYXQtaXMtbG9uZy1lbm91Z2g=";

/**
 * Keeps everything but the endpoint fixed, so the resource checks can expect "1.2.3" and
 * "test-env". An undefined endpoint turns exporting off, while a malformed one makes the start
 * fail.
 */
function start(endpoint: string | undefined): Telemetry {
  return startTelemetry({
    settings: { otlpEndpoint: endpoint, otlpAuthorization: AUTH, crashReporterKey: undefined },
    appVersion: "1.2.3",
    environmentName: "test-env",
    crashReportingEnabled: false,
  });
}

describe("main-process telemetry", () => {
  let receiver: OtlpReceiver;
  let telemetry: Telemetry | undefined;
  // Captured while the group is being set up, before a test can hook the console, so it is the
  // reference for "unhooked".
  const originalLog = console.log;

  beforeEach(async () => {
    receiver = await startOtlpReceiver({ requiredAuthorization: AUTH });
  });
  afterEach(async () => {
    // Tests that have already shut telemetry down reach this as a second call on the same object,
    // so shutdown has to be repeatable. It comes before the receiver closes, so that a last flush
    // still finds a listener.
    await telemetry?.shutdown(2000);
    telemetry = undefined;
    // The user context outlives a telemetry instance; without this reset, the signed-in user of
    // one test would appear on the records of the next.
    setTelemetryUserContext(undefined);
    clearSecretsForTest();
    await receiver.close();
  });

  it("exports console lines as log records with the console method's severity text", async () => {
    telemetry = start(receiver.url);
    console.log("[test] plain log", { n: 1 });
    console.info("[test] info line");
    console.warn("[test] warn line");
    console.error("[test] error line", new Error("boom"));
    console.debug("[test] debug line");
    await telemetry.shutdown(5000);

    // The hook covers the whole process, so lines from elsewhere may be exported too; the prefix
    // picks out this test's own.
    const records = receiver.logRecords().filter((r) => String(r.body).startsWith("[test]"));
    // LOG and INFO share severity number 9, so only the text tells them apart. The comparison also
    // fixes the order of the records to the order of the calls.
    expect(records.map((r) => [r.severityText, r.severityNumber])).toEqual([
      ["LOG", 9],
      ["INFO", 9],
      ["WARN", 13],
      ["ERROR", 17],
      ["DEBUG", 5],
    ]);
    const first = records[0];
    // Arguments are joined by a space and objects are printed as JSON indented by two spaces, so {
    // n: 1 } spreads over three lines.
    expect(first.body).toBe('[test] plain log {\n  "n": 1\n}');
    expect(first.scope).toBe("console-hook");
    expect(first.attributes).toMatchObject({ "console.method": "log", source: "console-hook", user_id: "", user_email: "", user_name: "" });
    // With no active span the trace id is left out altogether, unlike the user keys, which are
    // present even when no user is set.
    expect(first.attributes).not.toHaveProperty("trace_id");
    expect(first.resource).toMatchObject({
      "service.name": "zorbel-desktop-main",
      "service.namespace": "client",
      "service.version": "1.2.3",
      "deployment.environment": "test-env",
      "deployment.environment.name": "test-env",
    });
    // The newline after the message requires the body to go on, as it does when the stack is
    // included.
    expect(String(records[3].body)).toContain("Error: boom\n");
  });

  it("carries the active span's ids and the signed-in user, and continues a propagated trace", async () => {
    telemetry = start(receiver.url);
    setTelemetryUserContext({ isAuthenticated: true, userId: "u-1", userEmail: "a@example.com", userName: "Ada" });
    // Needs telemetry to be started first: until a propagator is registered, the OpenTelemetry API
    // extracts nothing. The header holds version, trace id, parent span id and flags; its final 01
    // is the trace_flags value 1 expected below.
    const parent = propagation.extract(context.active(), { traceparent: "00-0af7651916cd43dd8448eb211c80319c-b7ad6b7169203331-01" });
    const spanId = context.with(parent, () =>
      getMainTracer().startActiveSpan("ipc.main.test", (span) => {
        console.log("[test] inside span");
        // A span is handed to the exporter only when it ends; left open, it would be missing from
        // receiver.spans().
        span.end();
        return span.spanContext().spanId;
      }),
    );
    await telemetry.shutdown(5000);

    const record = receiver.logRecords().find((r) => r.body === "[test] inside span");
    expect(record?.attributes).toMatchObject({
      trace_id: "0af7651916cd43dd8448eb211c80319c",
      span_id: spanId,
      trace_flags: 1,
      user_id: "u-1",
      user_email: "a@example.com",
      user_name: "Ada",
    });
    const span = receiver.spans().find((s) => s.name === "ipc.main.test");
    expect(span).toMatchObject({ traceId: "0af7651916cd43dd8448eb211c80319c", parentSpanId: "b7ad6b7169203331" });
    // An empty list would pass this check too, but the record and span found above prove that
    // exports arrived.
    expect(receiver.exports.every((e) => e.authorization === AUTH)).toBe(true);
  });

  it("keeps the credential out of every exported log body", async () => {
    telemetry = start(receiver.url);
    console.log("[test] args", { token: AUTH });
    await telemetry.shutdown(5000);
    const record = receiver.logRecords().find((r) => String(r.body).startsWith("[test] args"));
    // Checked before the absence below, which would also hold if the record had never been
    // exported.
    expect(String(record?.body)).toContain(REDACTED_TEXT);
    expect(JSON.stringify(receiver.exports.map((e) => e.body))).not.toContain(AUTH);
  });

  it("exports nothing and fails nothing without an endpoint", async () => {
    telemetry = start(undefined);
    // A missing endpoint is a valid configuration and counts as started, in contrast to the
    // malformed one in the next test.
    expect(telemetry.started).toBe(true);
    console.log("[test] nowhere");
    await telemetry.shutdown(2000);
    expect(receiver.exports).toEqual([]);
  });

  it("leaves the console unhooked when the start fails", async () => {
    telemetry = start("not a url");
    expect(telemetry.started).toBe(false);
    expect(console.log).toBe(originalLog);
    // With no provider registered, the API hands out no-op spans carrying the invalid trace id, so
    // this shows that the failed start left no global provider behind.
    expect(trace.getTracerProvider().getTracer("x").startSpan("s").spanContext().traceId).toBe("00000000000000000000000000000000");
  });

  it("bounds the shutdown flush when the receiver is gone", async () => {
    // Opening and closing a receiver yields a well-formed URL on which nothing listens any more.
    const gone = await startOtlpReceiver();
    const url = gone.url;
    await gone.close();
    telemetry = start(url);
    console.log("[test] lost");
    const began = Date.now();
    await telemetry.shutdown(500);
    // The limit given to shutdown is 500 ms; the wider 3000 ms bound leaves room for a slow
    // machine and still catches a flush that waits on the receiver.
    expect(Date.now() - began).toBeLessThan(3000);
    expect(console.log).toBe(originalLog);
  });
});

describe("telemetry of the running application", () => {
  let receiver: OtlpReceiver;
  let app: RunningApp | undefined;
  afterEach(async () => {
    // The application goes first, so anything it sends while exiting still has a receiver.
    await app?.cleanup();
    await receiver?.close();
  });

  it("exports console lines as log records and continues a page request's trace in a server span", async () => {
    receiver = await startOtlpReceiver({ requiredAuthorization: AUTH });
    // The port "abc" is invalid on purpose: it provokes the warning that is looked for among the
    // records below.
    app = await startApp({ env: { ZORBEL_OTLP_ENDPOINT: receiver.url, ZORBEL_OTLP_AUTH: AUTH, ZORBEL_LOCAL_AGENT_PORT: "abc" } });
    const page = await app.page("index");
    const traceId = "5b8efff798038103d269b633813fc60c";
    // The callback runs in the page and can't see this test's variables, so the traceparent is
    // passed in as an argument.
    const version = await page.evaluate(
      (traceparent) =>
        (window as unknown as { zorbelBridge: { invoke(ch: string, e: unknown): Promise<unknown> } }).zorbelBridge.invoke("zorbel-ipc", {
          channel: "app:version",
          args: {},
          _traceMetadata: { traceparent },
        }),
      `00-${traceId}-eee19b7ec3c1b174-01`,
    );
    expect(typeof version).toBe("string");
    // The rejection is turned into its message inside the page. If the call succeeded, "answered"
    // would come back and fail the next check.
    const refused = await page.evaluate(
      (traceparent) =>
        (window as unknown as { zorbelBridge: { invoke(ch: string, e: unknown): Promise<unknown> } }).zorbelBridge
          .invoke("zorbel-ipc", { channel: "no:such-operation", args: {}, _traceMetadata: { traceparent } })
          .then(
            () => "answered",
            (error: Error) => error.message,
          ),
      `00-${traceId}-eee19b7ec3c1b174-01`,
    );
    expect(refused).toContain("No handler registered for channel: no:such-operation");
    // The agent server is one of the services that start after the first screen; its stop is logged below.
    await app.waitForLine("[zorbel-agent-server] local server listening on http://127.0.0.1:");
    // Must precede the reading of the records: the agent server's "stopped" line is logged only
    // during this exit.
    expect(await app.stop()).toEqual({ code: 0, signal: null });

    const records = receiver.logRecords();
    const byBody = (start: string) => records.find((r) => String(r.body).startsWith(start));
    expect(byBody("[main] Starting")).toMatchObject({ severityText: "LOG", severityNumber: 9, scope: "console-hook" });
    expect(byBody("[main] Ignoring invalid ZORBEL_LOCAL_AGENT_PORT: abc")).toMatchObject({ severityText: "WARN", severityNumber: 13 });
    expect(byBody("[zorbel-agent-server] local server stopped")).toMatchObject({ severityText: "LOG" });
    expect(byBody("[zorbel-ipc] Error in channel 'no:such-operation':")).toMatchObject({ severityText: "ERROR", severityNumber: 17 });
    // Status code 2 is OTLP's error status, so a refused channel still gets a span in the caller's
    // trace.
    expect(receiver.spans().find((s) => s.name === "ipc.main.no:such-operation")).toMatchObject({ traceId, statusCode: 2 });
    expect(byBody("[main] Starting")?.resource).toMatchObject({ "service.name": "zorbel-desktop-main", "service.namespace": "client" });

    // The index page asks for the version too, in a trace of its own; pick the span of this request.
    const span = receiver.spans().find((s) => s.name === "ipc.main.app:version" && s.traceId === traceId);
    // Kind 2 is a server span in OTLP. Its parent is the span id from the page's traceparent,
    // which shows that the trace was continued and not begun anew.
    expect(span).toMatchObject({ traceId, parentSpanId: "eee19b7ec3c1b174", kind: 2 });
    expect(span?.attributes).toMatchObject({ "ipc.channel": "app:version", "ipc.direction": "main-handle" });
    expect(JSON.stringify(receiver.exports.map((e) => e.body))).not.toContain(AUTH);
  });
});
