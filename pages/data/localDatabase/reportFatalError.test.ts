/*
 * Checks that failure details become an event with build, time zone and database fields, and that
 * reporting one reaches the log and analytics sinks without the signed-in user. An in-memory
 * exporter sits behind the global OpenTelemetry logger, so log records can be read back as
 * objects. The exporter, the auth store and the spies are shared state, put back after each test.
 */
import { logs } from "@opentelemetry/api-logs";
import { InMemoryLogRecordExporter, LoggerProvider, SimpleLogRecordProcessor } from "@opentelemetry/sdk-logs";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { productAnalytics } from "../../shell/telemetry/productAnalytics";
import { useAuthStore, AUTH_DEFAULTS } from "../../shell/stores/authStore";
import { buildFatalErrorEvent, registerFatalErrorSink, reportFatalError } from "./reportFatalError";

const exporter = new InMemoryLogRecordExporter();

beforeAll(() => {
  logs.setGlobalLoggerProvider(new LoggerProvider({ processors: [new SimpleLogRecordProcessor({ exporter })] }));
});
afterAll(() => logs.disable());
afterEach(() => {
  // The second test reads the first finished record, so one left by an earlier test would be taken
  // for its own.
  exporter.reset();
  useAuthStore.setState(AUTH_DEFAULTS);
  vi.restoreAllMocks();
});

describe("fatal error report", () => {
  it("builds the event with the build, version, time zone and database fields, and no user", () => {
    // Event times are whole seconds; rounding down keeps an event built within the same second
    // from seeming earlier than this.
    const before = Math.floor(Date.now() / 1000);
    const event = buildFatalErrorEvent({ reason: "sync_error", errorMessage: "boom", dbName: "ZorbelDB", dbOldVersion: 3 }, "0.1.377");
    // `toEqual` fails on an extra key with a defined value, so a user field added to the event
    // would show up here.
    expect(event).toEqual({
      type: "fatal_error",
      timestamp: expect.any(Number),
      device: "macOS",
      appBuild: "v0.1.377",
      appVersion: "0.1.377",
      timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      reason: "sync_error",
      errorMessage: "boom",
      errorSource: "unknown",
      dbName: "ZorbelDB",
      dbOldVersion: 3,
      dbNewVersion: undefined,
      dbExpectedVersion: undefined,
      dbPrevSeenVersion: undefined,
    });
    expect(event.timestamp).toBeGreaterThanOrEqual(before);
    expect(event.timestamp).toBeLessThan(before + 5);
  });

  it("reaches both user-flow sinks without the signed-in user, and a failing sink stops no other", () => {
    useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: "u1", name: "Ada", email: "ada@example.test", isAdmin: false } } });
    const track = vi.spyOn(productAnalytics, "track").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const unregister = registerFatalErrorSink(() => {
      throw new Error("sink down");
    });
    reportFatalError({ reason: "indexeddb_cleared", errorMessage: "gone", errorSource: "indexeddb" });
    // The sink set belongs to the module, so a sink left in it would also receive the reports of
    // later tests.
    unregister();

    const [record] = exporter.getFinishedLogRecords();
    expect(record.severityText).toBe("INFO");
    expect(record.attributes).toMatchObject({ user_flow_type: "fatal_error", user_flow_event_status: "failure", reason: "indexeddb_cleared", error_source: "indexeddb" });
    expect(track).toHaveBeenCalledWith("fatal_error", expect.objectContaining({ reason: "indexeddb_cleared" }));
    const sent = JSON.stringify([record.attributes, track.mock.calls]);
    expect(sent).not.toMatch(/u1|Ada|ada@example/);
  });
});
