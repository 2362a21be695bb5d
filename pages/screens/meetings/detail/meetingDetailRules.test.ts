/*
 * Checks the detail's smaller rules: the template write, the shown and default times, the people
 * search and the calendar sync. The first three are called directly with fixed input, including a
 * fixed "now" where the clock matters. The sync runs against mocks of the calendar write and the
 * toasts, and its calls to setSyncing are collected in an array, so that their order can be
 * compared as well as their number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toTimestamp } from "../../../../shared/timestamp";
import type { UIPeople } from "../../../data/collections/uiRows";
import { defaultRangeOnDay, shownTimeRange } from "./meetingDetailTimes";
import { MeetingDetailTexts } from "./meetingDetailTexts";
import { withSummaryTemplate } from "./meetingSummaryTemplate";
import { matchingPeople } from "./peopleSearch";
import { syncMeetingToCalendar } from "./useSyncMeetingToCalendar";

/**
 * vi.mock calls are moved above the imports, so the mocks their factories use must be created in
 * vi.hoisted to exist by then.
 */
const calendar = vi.hoisted(() => ({ syncNow: vi.fn<(sync: unknown) => Promise<void>>() }));
const notices = vi.hoisted(() => ({ error: vi.fn(), promise: vi.fn() }));
vi.mock("../../../services/entityActions", () => ({ syncMeetingTimeToCalendarNow: calendar.syncNow }));
vi.mock("../../../shell/notices/toast", () => ({ toast: notices }));

/**
 * Prints month, day, time and seconds, so a result with leftover seconds fails the comparison.
 */
const hm = (time: Date) => `${time.getMonth() + 1}/${time.getDate()} ${time.getHours()}:${String(time.getMinutes()).padStart(2, "0")}:${time.getSeconds()}`;

describe("the summary template write", () => {
  // Columns: case name, stored config, chosen template and expected config. With nothing stored
  // the result holds the template alone; no enabled flag is made up.
  it.each([
    ["keeps the action items and the summary's own flag", { summary: { enabled: true, templateUuid: "old" }, actionItem: { enabled: false } }, "t-1", { summary: { enabled: true, templateUuid: "t-1" }, actionItem: { enabled: false } }],
    ["writes null for Auto", { summary: { enabled: true, templateUuid: "old" }, actionItem: { enabled: true } }, null, { summary: { enabled: true, templateUuid: null }, actionItem: { enabled: true } }],
    ["starts a config for a meeting without one", undefined, "t-2", { summary: { templateUuid: "t-2" } }],
  ])("%s", (_case, stored, chosen, expected) => {
    expect(withSummaryTemplate(stored, chosen)).toEqual(expected);
  });
});

describe("the times the detail shows and writes", () => {
  // 9:20:41 lies between the quarter and three quarters past, so the default range from it is 9:30
  // to 10:30.
  const now = new Date(2026, 5, 10, 9, 20, 41);
  it("shows the stored range only when both ends are stored", () => {
    const start = new Date(2026, 5, 12, 14, 0);
    const end = new Date(2026, 5, 12, 15, 30);
    // Timestamps are built from seconds while getTime gives milliseconds, hence the division.
    const both = shownTimeRange({ startTime: toTimestamp(start.getTime() / 1000), endTime: toTimestamp(end.getTime() / 1000) }, now);
    expect([hm(both.start), hm(both.end)]).toEqual(["6/12 14:00:0", "6/12 15:30:0"]);
    // One stored end is not enough: the stored start on the 12th is left out and the whole default
    // range of the 10th is shown.
    const startOnly = shownTimeRange({ startTime: toTimestamp(start.getTime() / 1000), endTime: undefined }, now);
    expect([hm(startOnly.start), hm(startOnly.end)]).toEqual(["6/10 9:30:0", "6/10 10:30:0"]);
  });

  it("moves the default range of this moment to the chosen day, seconds 0", () => {
    const range = defaultRangeOnDay(new Date(2026, 5, 11), now);
    expect([hm(range.start), hm(range.end)]).toEqual(["6/11 9:30:0", "6/11 10:30:0"]);
    // 23:50 rounds up to 0:00 of the 11th. Only that time of day is moved to the 20th, so the
    // range does not slip to the 21st.
    const lateEvening = defaultRangeOnDay(new Date(2026, 5, 20), new Date(2026, 5, 10, 23, 50));
    // The default of 23:50 starts at midnight of the next day; on a chosen day it is that day's midnight.
    expect([hm(lateEvening.start), hm(lateEvening.end)]).toEqual(["6/20 0:00:0", "6/20 1:00:0"]);
  });
});

describe("the people search", () => {
  const person = (name: string, email?: string) => ({ uuid: name, name, displayName: name, email }) as UIPeople;
  const people = [person("Nela Brandt", "nela@example.com"), person("Otto", "o.kern@Example.com"), person("Ina")];
  // Case is ignored on both sides and the email counts as well as the name. Ina has no email and
  // is missed by "example" without an error; a blank search keeps everyone in order.
  it.each([
    ["nel", ["Nela Brandt"]],
    ["KERN", ["Otto"]],
    ["example", ["Nela Brandt", "Otto"]],
    ["  ", ["Nela Brandt", "Otto", "Ina"]],
    ["zz", []],
  ])("%j finds %j", (search, names) => {
    expect(matchingPeople(people, search).map((entry) => entry.name)).toEqual(names);
  });
});

describe("syncing the meeting to the calendar", () => {
  // The two times are 3600 seconds apart, a meeting of one hour.
  const meeting = { uuid: "m-1", startTime: toTimestamp(1_780_000_000), endTime: toTimestamp(1_780_003_600) };
  // Each value given to setSyncing, in order; [true, false] means set once and then cleared.
  let flags: boolean[];
  const setSyncing = (syncing: boolean) => flags.push(syncing);
  beforeEach(() => {
    flags = [];
    // A bare mock would return undefined and never call the work it is given, so the calendar
    // write would not run.
    notices.promise.mockImplementation((work: () => Promise<unknown>) => work());
  });
  // Call records would otherwise carry over, and the checks that nothing was written would see the
  // calls of earlier tests.
  afterEach(() => vi.clearAllMocks());

  it.each([
    ["no follow-up", { followUpId: undefined, meeting }],
    ["no end", { followUpId: "f-1", meeting: { ...meeting, endTime: undefined } }],
    ["no start", { followUpId: "f-1", meeting: { ...meeting, startTime: undefined } }],
  ])("says it failed at once with %s and writes nothing", async (_case, input) => {
    // The row's input is spread last and supplies both followUpId and meeting.
    await syncMeetingToCalendar({ userId: "u", setSyncing, ...input });
    expect(notices.error).toHaveBeenCalledWith(MeetingDetailTexts.syncFailed);
    expect(calendar.syncNow).not.toHaveBeenCalled();
    // The flag is never touched, not even set and cleared, when something needed is absent.
    expect(flags).toEqual([]);
  });

  it("writes the event under the promise notice and clears the flag", async () => {
    calendar.syncNow.mockResolvedValue(undefined);
    await syncMeetingToCalendar({ userId: "u", meeting, followUpId: "f-1", setSyncing });
    expect(calendar.syncNow).toHaveBeenCalledWith({ userId: "u", meetingId: "m-1", followUpId: "f-1", shouldSyncToCalendar: true });
    expect(notices.promise.mock.calls[0]?.[1]).toEqual({ loading: MeetingDetailTexts.syncing, success: MeetingDetailTexts.synced, error: MeetingDetailTexts.syncFailed });
    expect(flags).toEqual([true, false]);
  });

  it("logs a refused write and still clears the flag", async () => {
    const refusal = new Error("calendar refused");
    calendar.syncNow.mockRejectedValue(refusal);
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The await itself must not throw: the refusal ends in the log and does not reach the caller.
    await syncMeetingToCalendar({ userId: "u", meeting, followUpId: "f-1", setSyncing });
    expect(log).toHaveBeenCalledWith(MeetingDetailTexts.syncFailedLog, refusal);
    expect(flags).toEqual([true, false]);
    // Clearing the mocks leaves a spy in place, so console.error has to be given back here.
    log.mockRestore();
  });
});
