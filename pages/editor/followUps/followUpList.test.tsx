/*
 * Checks the pure list functions on hand-made rows, then the hook that keeps the window current.
 * The window and filter cases go through kept, which applies keepFollowUpRow with the window of a
 * fixed moment; the deduplication and person cases call their functions directly. Times are whole
 * seconds built from local calendar dates, so the expected values follow the same calendar
 * arithmetic as the code. The last case runs on fake timers and has to restore the real ones.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { toTimestamp, type Timestamp } from "../../../shared/timestamp";
import type { UIFollowUp } from "../../data/collections/uiRows";
import { dedupeFollowUps, filterByPerson, getFollowUpListWindow, keepFollowUpRow, type FollowUpListOptions } from "./followUpList";
import { useFollowUpListWindow } from "./followUpQueries";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// A fixed zone with summer time, so that calendar days and not 24-hour steps are tested.
const ZONE = "Europe/Berlin";
let previousZone: string | undefined;
beforeAll(() => {
  previousZone = process.env.TZ;
  process.env.TZ = ZONE;
});
afterAll(() => {
  process.env.TZ = previousZone;
});

const NOW = new Date(2025, 2, 27, 15, 30); // 27 March 2025, 15:30 local; summer time starts on the 30th
const seconds = (date: Date) => toTimestamp(Math.floor(date.getTime() / 1000));
/**
 * The day comes first and the month last, counted from zero: local(20) is 20 March at 00:00, as
 * month 2 is March.
 */
const local = (day: number, hours = 0, minutes = 0, secondsPart = 0, month = 2) => seconds(new Date(2025, month, day, hours, minutes, secondsPart));

let counter = 0;
/**
 * The counter gives each row its own uuid, by which the cases compare results. The given fields
 * are spread last, so even an explicit undefined replaces a default; the row without times relies
 * on that.
 */
function row(fields: Partial<UIFollowUp> = {}): UIFollowUp {
  counter += 1;
  return { uuid: `f${counter}`, title: `Follow-up ${counter}`, startTime: local(27, 10), endTime: local(27, 11), isScheduled: false, isWritable: true, isMeetingRecorded: false, ...fields } as UIFollowUp;
}
/**
 * The account sits on the nested calendar event, where keepFollowUpRow compares it with the active
 * account.
 */
const event = (eventId: string, accountId: string, fields: Partial<UIFollowUp> = {}) =>
  row({ externalCalendarEventId: eventId, isScheduled: true, externalCalendarEvent: { providerAccountId: accountId } as UIFollowUp["externalCalendarEvent"], ...fields });

/**
 * Pass null for no active account; undefined would bring back the default "acc-1".
 */
const kept = (rows: UIFollowUp[], options: FollowUpListOptions = {}, activeCalendarAccountId: string | null = "acc-1") =>
  rows.filter((candidate) => keepFollowUpRow(candidate, { options, window: getFollowUpListWindow(NOW), activeCalendarAccountId })).map((candidate) => candidate.uuid);

describe("the list window", () => {
  it("runs from local midnight seven calendar days back to the last second thirty calendar days ahead", () => {
    // Day 27 - 7 is 20 March, and day 27 + 30 is 57, which Date carries over to 26 April. Adding
    // 30 times 24 hours instead would be an hour off, as the clocks change in between.
    expect(getFollowUpListWindow(NOW)).toEqual([local(20), seconds(new Date(2025, 3, 26, 23, 59, 59))]);
  });

  it("lists the first moment of the window, not the first moment after it, and rows without times whatever the window", () => {
    const atStart = row({ startTime: local(20), endTime: local(20, 1) });
    // Ends inside the window but starts one second before it: the start alone decides.
    const justBefore = row({ startTime: (local(20) - 1) as Timestamp, endTime: local(20, 1) });
    // Starts at 00:00 on 27 April, one second after the window's last second.
    const thirtyOneAhead = row({ startTime: seconds(new Date(2025, 3, 27)), endTime: seconds(new Date(2025, 3, 27, 1)) });
    const noTimes = row({ startTime: undefined as unknown as Timestamp, endTime: undefined as unknown as Timestamp });
    // Two zeros mean no time at all. Read as a real moment, 0 would lie far before the window and
    // the row would be dropped.
    const zeroTimes = row({ startTime: 0 as Timestamp, endTime: 0 as Timestamp });
    const rows = [atStart, justBefore, thirtyOneAhead, noTimes, zeroTimes];
    expect(kept(rows)).toEqual([atStart.uuid, noTimes.uuid, zeroTimes.uuid]);
    expect(kept(rows, { allTime: true })).toEqual(rows.map((each) => each.uuid));
  });
});

describe("the list's filters", () => {
  const plain = row();
  const meeting = row({ meetingId: "m1" });
  const mine = event("ev-mine", "acc-1");
  const theirs = event("ev-theirs", "acc-2");
  const gone = row({ deletedAt: local(26) });
  // Starts after 10:00 on the 27th, unlike the other rows, which start exactly then. The
  // comparison with startTimeAfter is strict, so this row alone passes that case.
  const later = row({ startTime: local(28, 9), endTime: local(28, 10) });
  const rows = [plain, meeting, mine, theirs, gone, later];

  // Columns are the case name, the options, the active account and the expected rows in input
  // order. Leaving filterScheduled out lists both kinds, so it has three states and false is not
  // the same as missing.
  it.each<[string, FollowUpListOptions, string | null, UIFollowUp[]]>([
    ["the active account's events and rows without one, never deleted rows", {}, "acc-1", [plain, meeting, mine, later]],
    ["no active account: only rows without an event", {}, null, [plain, meeting, later]],
    ["only meetings", { onlyMeetings: true }, "acc-1", [meeting]],
    ["only scheduled", { filterScheduled: true }, "acc-1", [mine]],
    ["only unscheduled", { filterScheduled: false }, "acc-1", [plain, meeting, later]],
    ["starting after a moment", { startTimeAfter: local(27, 10) }, "acc-1", [later]],
  ])("%s", (_case, options, account, expected) => {
    expect(kept(rows, options, account)).toEqual(expected.map((each) => each.uuid));
  });
});

describe("one row per calendar event", () => {
  // The numbers are indexes into the case's own rows, because the uuids come from the running
  // counter.
  it.each<[string, UIFollowUp[], number[]]>([
    ["the newer row wins", [event("ev1", "a", { updatedAt: toTimestamp(200) }), event("ev1", "a", { updatedAt: toTimestamp(100) })], [0]],
    ["on equal times the later row wins", [event("ev1", "a", { updatedAt: toTimestamp(100) }), event("ev1", "a", { updatedAt: toTimestamp(100) })], [1]],
    ["a missing time counts as 0", [event("ev1", "a", { updatedAt: toTimestamp(5) }), event("ev1", "a")], [0]],
    ["blanks around an event id make no other event", [event(" ev1 ", "a", { updatedAt: toTimestamp(1) }), event("ev1", "a", { updatedAt: toTimestamp(2) })], [1]],
  ])("%s", (_case, rows, survivors) => {
    expect(dedupeFollowUps(rows).map((each) => each.uuid)).toEqual(survivors.map((index) => rows[index]!.uuid));
  });

  it("keeps every row without an event, ahead of the events, then sorts stably by start", () => {
    const early = event("ev2", "a", { startTime: local(27, 8) });
    const a = row({ startTime: local(27, 9) });
    const b = row({ startTime: local(27, 9) });
    const blank = row({ externalCalendarEventId: "  ", startTime: local(27, 9) });
    // Before sorting, the order is a, b, blank, early; the 8:00 start then moves early to the
    // front and the three ties keep their places. An id of blanks trims to nothing and counts as
    // no event.
    expect(dedupeFollowUps([early, a, b, blank]).map((each) => each.uuid)).toEqual([early.uuid, a.uuid, b.uuid, blank.uuid]);
    const sameStart = event("ev3", "a", { startTime: local(27, 9) });
    // The event is passed first but comes out second, since rows without an event are put ahead
    // and the stable sort leaves equal starts alone.
    expect(dedupeFollowUps([sameStart, a]).map((each) => each.uuid)).toEqual([a.uuid, sameStart.uuid]);
  });
});

describe("the people filter", () => {
  const SOURCE = { type: "meeting" as const, id: "m1" };
  // Has no person id, and its e-mail differs from the person's in case and by a trailing blank, so
  // a match needs both differences ignored.
  const byEmail = row({ virtualPeople: [{ name: "A. Lovelace", email: "ADA@example.com ", source: SOURCE }] });
  const byId = row({ virtualPeople: [{ name: "Someone", peopleId: "p-ada", source: SOURCE }] });
  const other = row({ virtualPeople: [{ name: "Bo", email: "bo@example.com", source: SOURCE }] });

  it("matches a found person by e-mail (a deleted person's row counts as found)", () => {
    const person = { uuid: "p-ada", name: "Ada Lovelace", email: "ada@example.com", deletedAt: local(1) };
    expect(filterByPerson([byEmail, byId, other], "p-ada", person).map((each) => each.uuid)).toEqual([byEmail.uuid, byId.uuid]);
  });

  it("matches an unknown id by the attendees' person ids only", () => {
    // With no person row there is no e-mail to compare, so the row that carries just an e-mail
    // drops out.
    expect(filterByPerson([byEmail, byId, other], "p-ada", undefined).map((each) => each.uuid)).toEqual([byId.uuid]);
  });
});

describe("the window of a list left open", () => {
  afterEach(() => vi.useRealTimers());

  it("moves to the next day's window at local midnight", () => {
    // Set before rendering, because the hook reads the clock on mount for both its window and its
    // delay. At 23:59 that delay is 60,000 ms.
    vi.useFakeTimers({ now: new Date(2025, 2, 27, 23, 59), toFake: ["Date", "setTimeout", "clearTimeout"] });
    let window: readonly number[] = [];
    function Probe() {
      window = useFollowUpListWindow();
      return null;
    }
    const root = createRoot(document.createElement("div"));
    act(() => root.render(<Probe />));
    expect(window[0]).toBe(local(20));
    // Reaches midnight exactly. The timer sets state, so it has to run inside act for the new
    // window to be rendered before the checks.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(window[0]).toBe(local(21));
    expect(window[1]).toBe(seconds(new Date(2025, 3, 27, 23, 59, 59)));
    // Clears the timer set for the following midnight while the fake clock is still in place.
    act(() => root.unmount());
  });
});
