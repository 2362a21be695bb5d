import { logs } from "@opentelemetry/api-logs";
import { InMemoryLogRecordExporter, LoggerProvider, SimpleLogRecordProcessor } from "@opentelemetry/sdk-logs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { getPageConfig } from "../config/pageConfig";
import { AUTH_DEFAULTS, useAuthStore } from "../stores/authStore";
import { AUTOMATION_MODE_KEY, AUTOMATION_USER_FLOW_LIST, automationUserFlowEvents } from "./automationMode";
import { productAnalytics } from "./productAnalytics";
import { setUserFlowHandler } from "./userFlowEventTable";
import { USER_FLOW_TYPES_BY_STATUS } from "./userFlowEventTypes";
import { toAnalyticsProperties, toSnakeCaseKey, toUserFlowLogFields } from "./userFlowFields";
import { USER_FLOW_REPORT_FAILED, userFlowBaseFields, userFlowReporter } from "./userFlowReporter";

const exporter = new InMemoryLogRecordExporter();

beforeAll(() => {
  logs.setGlobalLoggerProvider(new LoggerProvider({ processors: [new SimpleLogRecordProcessor({ exporter })] }));
});
afterAll(() => logs.disable());

beforeEach(() => {
  exporter.reset();
  localStorage.clear();
  delete (globalThis as Record<string, unknown>)[AUTOMATION_USER_FLOW_LIST];
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: "u1", name: "Ada", email: "ada@example.test", isAdmin: false } } });
});
afterEach(() => {
  useAuthStore.setState(AUTH_DEFAULTS);
  vi.restoreAllMocks();
});

const records = () => exporter.getFinishedLogRecords();

describe("user-flow event fields", () => {
  it("carries the signed-in user, the time in seconds, device, build, version and time zone", () => {
    const fields = userFlowBaseFields(() => 1_700_000_000_999);
    const version = getPageConfig().appVersion;
    expect(fields).toEqual({
      userId: "u1",
      userName: "Ada",
      userEmail: "ada@example.test",
      timestamp: 1_700_000_000,
      device: "macOS",
      appBuild: `v${version}`,
      appVersion: version,
      timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
  });

  it.each([
    ["meetingID", "meeting_id"],
    ["sessionHasEndOfTranscript", "session_has_end_of_transcript"],
    ["step2Done", "step2done"],
    ["already_snake", "already_snake"],
    ["URL", "url"],
  ])("turns %s into %s", (key, expected) => {
    expect(toSnakeCaseKey(key)).toBe(expected);
  });

  it.each([
    [1_700_000_000, 1_700_000_000_000, "2023-11-14T22:13:20.000Z"],
    [1_700_000_000.4, 1_700_000_000_400, "2023-11-14T22:13:20.400Z"],
    [99_999_999_999, 99_999_999_999_000, "5138-11-16T09:46:39.000Z"],
    [1_700_000_000_123.6, 1_700_000_000_124, "2023-11-14T22:13:20.124Z"],
  ])("reads timestamp %d as %d ms", (timestamp, ms, iso) => {
    expect(toUserFlowLogFields({ type: "note_create", timestamp }).timestamp).toBe(ms);
    expect(toAnalyticsProperties({ timestamp }).timestamp).toBe(iso);
  });

  it("leaves a timestamp that is not a finite number alone in the log, and uses now for analytics", () => {
    expect(toUserFlowLogFields({ timestamp: "soon" }).timestamp).toBe("soon");
    expect(toAnalyticsProperties({ timestamp: Number.NaN }, () => 0).timestamp).toBe("1970-01-01T00:00:00.000Z");
  });

  it("knows 67 types", () => {
    expect(Object.values(USER_FLOW_TYPES_BY_STATUS).flat()).toHaveLength(67);
  });
});

describe("userFlowReporter.report", () => {
  it("emits one log record with status, type and the fields in snake case, and tracks the same event", async () => {
    const track = vi.spyOn(productAnalytics, "track");
    await userFlowReporter.report({ type: "meeting_complete", meetingID: "m1", timestamp: 1_700_000_000, userName: "Override" });
    const [record] = records();
    expect(record.body).toBe("Reporting user flow event: meeting_complete");
    expect(record.severityText).toBe("INFO");
    expect(record.attributes).toMatchObject({
      user_flow_type: "meeting_complete",
      user_flow_event_status: "success",
      type: "meeting_complete",
      meeting_id: "m1",
      user_id: "u1",
      user_name: "Override",
      timestamp: 1_700_000_000_000,
      app_build: `v${getPageConfig().appVersion}`,
    });
    expect(track).toHaveBeenCalledWith("meeting_complete", expect.objectContaining({ meeting_id: "m1", timestamp: "2023-11-14T22:13:20.000Z" }));
  });

  it.each([
    ["chat_start", "start"],
    ["toast_error", "failure"],
    ["meeting_stuck", "other"],
  ])("reports %s with status %s", async (type, status) => {
    await userFlowReporter.report({ type });
    expect(records()[0].attributes?.user_flow_event_status).toBe(status);
  });

  it("sends nothing for a type the table does not know, logs it and does not throw", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const track = vi.spyOn(productAnalytics, "track");
    await expect(userFlowReporter.report({ type: "not_a_type" })).resolves.toBeUndefined();
    expect(records()).toHaveLength(0);
    expect(track).not.toHaveBeenCalled();
    expect(logged.mock.calls[0][0]).toBe(USER_FLOW_REPORT_FAILED);
  });

  it("lets a handler choose the level, and never throws when the handler fails", async () => {
    setUserFlowHandler("meeting_block_empty_transcript", (event) => ({ event: { ...event, sessionStatus: "completed" }, logLevel: "warn" }));
    await userFlowReporter.report({ type: "meeting_block_empty_transcript" });
    expect(records()[0]).toMatchObject({ severityText: "WARN", attributes: { user_flow_event_status: "other", session_status: "completed" } });

    vi.spyOn(console, "error").mockImplementation(() => {});
    setUserFlowHandler("meeting_block_start", () => {
      throw new Error("lookup failed");
    });
    await expect(userFlowReporter.report({ type: "meeting_block_start" })).resolves.toBeUndefined();
    expect(records()).toHaveLength(1);
  });

  it("never puts a secret of the event's fields into the log record or the analytics event", async () => {
    const track = vi.spyOn(productAnalytics, "track");
    await userFlowReporter.report({ type: "voice_note_failure", dictationConfig: { velk_voice_token: "voice-secret-123", mode: "dictation" }, authToken: "bearer-secret" });
    const serialized = JSON.stringify(records()[0].attributes) + JSON.stringify(track.mock.calls);
    expect(serialized).not.toContain("voice-secret-123");
    expect(serialized).not.toContain("bearer-secret");
    expect(serialized).toContain("dictation");
  });

  it("appends to the automation list only while automation mode is on", async () => {
    await userFlowReporter.report({ type: "note_create" });
    expect(automationUserFlowEvents()).toHaveLength(0);
    localStorage.setItem(AUTOMATION_MODE_KEY, "true");
    await userFlowReporter.report({ type: "note_create", noteId: "n1" });
    expect(automationUserFlowEvents()).toEqual([{ type: "note_create", status: "success", logLevel: "info", event: expect.objectContaining({ noteId: "n1", userId: "u1" }) }]);
  });
});
