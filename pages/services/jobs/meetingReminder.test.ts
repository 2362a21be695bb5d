/*
 * Checks how follow-ups turn into reminder requests, with the clock set to a known second and the
 * IPC client replaced by a recorder. Each request lands in `requests` and `answer` decides how it
 * settles; both are reset before every test, so a test may overwrite them. Single schedules are
 * judged by their payload and the choice of the next follow-up by its result. The last group feeds
 * successive lists to one ReminderSync and compares the order of cancels and schedules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Operations } from "../../../shared/ipc/operations";
import { reminderSchema } from "../../../shared/popups/reminder";
import { toTimestamp } from "../../../shared/timestamp";
import type { UIFollowUp } from "../../data/collections/uiRows";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { isReminderCandidate, nextFollowUp, reminderInputOf, ReminderSync, scheduleMeetingReminder } from "./meetingReminder";

const NOW = 1_800_000_000;
let requests: { channel: string; args: unknown }[] = [];
/**
 * Looked up at each request rather than when the spy is installed, so a test can swap in a
 * rejecting answer later.
 */
let answer: () => Promise<unknown> = async () => ({ success: true });

beforeEach(() => {
  vi.useFakeTimers();
  // NOW counts seconds while the fake clock takes milliseconds. Without the factor the clock would
  // stand in January 1970 and the meetings meant to have started would still lie ahead.
  vi.setSystemTime(NOW * 1000);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  requests = [];
  answer = async () => ({ success: true });
  // The requests as the page's client sends them to the main process, in order.
  vi.spyOn(ipcClient, "invoke").mockImplementation(((channel: string, args: unknown) => {
    // Recorded before the answer is produced, so a refused request still counts as sent.
    requests.push({ channel, args });
    return answer();
  }) as typeof ipcClient.invoke);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * ReminderSync.update returns no promise to await. Advancing by 0 ms moves no time but lets the
 * pending promise callbacks run, including the catch handlers that log failures.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const sentOps = () => requests.map((request) => [request.channel === Operations.scheduleReminder ? "schedule" : "cancel", (request.args as { followUpId: string }).followUpId]);

/**
 * By default a valid candidate starting ten minutes after NOW. The overrides are spread last, so
 * passing `meetingId: undefined` really removes the default meeting.
 */
function followUp(uuid: string, fields: Partial<UIFollowUp> = {}): UIFollowUp {
  return { uuid, title: `Meeting ${uuid}`, meetingId: `meeting-${uuid}`, startTime: toTimestamp(NOW + 600), endTime: toTimestamp(NOW + 1200), isScheduled: false, isWritable: true, isMeetingRecorded: false, ...fields } as UIFollowUp;
}

describe("scheduleMeetingReminder", () => {
  const meet = { googleRawData: { conferenceData: { entryPoints: [{ uri: "https://meet.example/abc" }, { uri: "tel:+1" }] } } };
  // With a lead of 60 s, a start at NOW + 30 would put the reminder at NOW - 30, already past, so
  // it moves to NOW + 1. A start at NOW + 600 leaves room and gives NOW + 540.
  it.each([
    ["starting in 30 s is reminded a second from now", { startTime: NOW + 30 }, { reminderTime: NOW + 1, startTime: NOW + 30 }],
    ["starting in 10 minutes is reminded a minute ahead", { startTime: NOW + 600 }, { reminderTime: NOW + 540 }],
    ["without a title is an upcoming meeting", { title: "" }, { title: "Upcoming meeting" }],
    ["with a conference carries its link and event id", { externalCalendarEvent: meet, externalCalendarEventId: "ev-1" }, { meetingLink: "https://meet.example/abc", externalCalendarEventId: "ev-1" }],
  ] as const)("a follow-up %s", async (_name, fields, expected) => {
    await scheduleMeetingReminder(reminderInputOf(followUp("f1", fields as Partial<UIFollowUp>)));
    expect(requests).toHaveLength(1);
    expect(requests[0].channel).toBe(Operations.scheduleReminder);
    const reminder = reminderSchema.parse(requests[0].args);
    expect(reminder).toMatchObject({ followUpId: "f1", meetingId: "meeting-f1", ...expected });
  });

  it("leaves out absent fields rather than sending nulls, so the main process accepts the record", async () => {
    await scheduleMeetingReminder(reminderInputOf(followUp("f1", { meetingId: undefined })));
    // Object.keys also lists keys whose value is undefined, so this proves the optional fields are
    // missing altogether, not merely empty.
    expect(Object.keys(requests[0].args as object).sort()).toEqual(["followUpId", "reminderTime", "startTime", "title"]);
  });

  // NOW itself is the boundary: a meeting starting this very second counts as started.
  it.each([NOW, NOW - 5])("does not schedule a meeting that has started (start %i)", async (startTime) => {
    await scheduleMeetingReminder(reminderInputOf(followUp("f1", { startTime: toTimestamp(startTime) })));
    expect(requests).toEqual([]);
    expect(console.log).toHaveBeenCalledWith("[ReminderSync] Meeting start time is in the past, skipping:", "Meeting f1");
  });
});

describe("the next follow-up", () => {
  it.each([
    ["muted", { mutedAt: toTimestamp(NOW) }],
    ["deleted", { deletedAt: toTimestamp(NOW) }],
    ["without a meeting", { meetingId: undefined }],
    ["without a time", { startTime: 0 as never }],
  ])("a %s follow-up is no candidate", (_name, fields) => {
    expect(isReminderCandidate(followUp("f1", fields as Partial<UIFollowUp>))).toBe(false);
    // The unchanged follow-up passes, so the false above comes from the one overridden field.
    expect(isReminderCandidate(followUp("f1"))).toBe(true);
  });

  it("is the first candidate starting later than now", () => {
    // Listed by ascending start, because nextFollowUp takes the first match without sorting. At
    // NOW + 60 the start of b equals the current time and no longer counts as later, so c is
    // chosen.
    const list = [followUp("a", { startTime: toTimestamp(NOW - 10) }), followUp("b", { startTime: toTimestamp(NOW + 60) }), followUp("c", { startTime: toTimestamp(NOW + 90) })];
    expect(nextFollowUp(list, toTimestamp(NOW))?.uuid).toBe("b");
    expect(nextFollowUp(list, toTimestamp(NOW + 60))?.uuid).toBe("c");
    expect(nextFollowUp(list, toTimestamp(NOW + 90))).toBeNull();
  });
});

describe("ReminderSync", () => {
  /** Feeds the sync the next follow-up of the candidates as the hook does. */
  const step = async (sync: ReminderSync, list: UIFollowUp[], now = NOW) => {
    // Nothing is sorted here, so the lists passed in must already be ordered by start.
    const next = nextFollowUp(list.filter(isReminderCandidate), toTimestamp(now));
    sync.update(next ? reminderInputOf(next) : null);
    await settle();
  };
  const first = followUp("a", { startTime: toTimestamp(NOW + 300) });
  const second = followUp("b", { startTime: toTimestamp(NOW + 900) });

  it.each([
    ["muting", { mutedAt: toTimestamp(NOW) }],
    ["deleting", { deletedAt: toTimestamp(NOW) }],
    ["taking the meeting off", { meetingId: undefined }],
  ])("%s the next follow-up cancels it, then schedules the following one", async (_name, change) => {
    const sync = new ReminderSync();
    await step(sync, [first, second]);
    requests = [];
    await step(sync, [{ ...first, ...change } as UIFollowUp, second]);
    expect(sentOps()).toEqual([["cancel", "a"], ["schedule", "b"]]);
  });

  it("sends only a cancel when no candidate follows, and nothing again for the same state", async () => {
    const sync = new ReminderSync();
    await step(sync, [first]);
    await step(sync, [first]);
    await step(sync, [{ ...first, mutedAt: toTimestamp(NOW) }]);
    await step(sync, []);
    // The second step yields the same key and sends nothing. Muting leaves no candidate, which
    // cancels a, and the empty list then gives the same empty key again.
    expect(sentOps()).toEqual([["schedule", "a"], ["cancel", "a"]]);
  });

  it("reschedules the same follow-up when its title changes, cancelling first", async () => {
    const sync = new ReminderSync();
    await step(sync, [first]);
    await step(sync, [{ ...first, title: "Renamed" }]);
    // Cancel and schedule carry the same id here, so in the reverse order the cancel would name
    // the reminder just requested.
    expect(sentOps()).toEqual([["schedule", "a"], ["cancel", "a"], ["schedule", "a"]]);
    expect((requests[2].args as { title: string }).title).toBe("Renamed");
  });

  it("moves to the next candidate once the clock passes the start", async () => {
    const sync = new ReminderSync();
    await step(sync, [first, second]);
    // Both clocks must move: the `now` argument selects b, while scheduleMeetingReminder reads the
    // system time itself. At NOW + 330 the start of a, NOW + 300, has passed.
    vi.setSystemTime((NOW + 330) * 1000);
    await step(sync, [first, second], NOW + 330);
    expect(sentOps()).toEqual([["schedule", "a"], ["cancel", "a"], ["schedule", "b"]]);
  });

  it("logs a refused schedule as a failure without throwing", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    answer = async () => {
      throw new Error("Invalid reminder: title: expected string");
    };
    const sync = new ReminderSync();
    await step(sync, [first]);
    expect(console.error).toHaveBeenCalledWith("[ReminderSync] Failed to schedule reminder in main process:", expect.any(Error));
  });
});
