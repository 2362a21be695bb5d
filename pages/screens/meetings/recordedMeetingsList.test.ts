/*
 * Checks the pure functions behind the recorded meetings board: choosing the time field, filtering
 * by people, grouping into time buckets, keeping a grouping, and cutting to a display limit. A
 * fixed current time is passed to each grouping call, so the bucket labels do not depend on the
 * day the tests run. Rows are built by a small factory that fills in only the fields these
 * functions read, and groups are compared as pairs of label and uuids.
 */
import { describe, expect, it } from "vitest";
import type { UIMeeting } from "../../data/collections/uiRows";
import { cutToLimit, filterPeople, groupAllRecordedMeetingsKept, groupRecordedMeetings, peopleFilterChanged, timeFieldOf, type MeetingTimeGroup } from "./recordedMeetingsList";

/**
 * Months count from zero, so this is noon on 15 June 2026 in local time.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);
/**
 * Meeting rows carry seconds, while getTime gives milliseconds.
 */
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);
/**
 * A day number of zero or less rolls back into earlier months: 40 days ago asks for day -25 of
 * June, which is 6 May.
 */
const daysAgo = (days: number, hour = 10) => seconds(new Date(2026, 5, 15 - days, hour));

/**
 * A session is added only when a session time or speakers are given. Speakers of null give a
 * session without the speakers key, whereas an entry of null inside the list gives a speaker with
 * no linked person.
 */
function meeting(uuid: string, fields: { createdAt?: number; updatedAt?: number; sessionCreatedAt?: number; speakers?: (string | null)[] | null } = {}): UIMeeting {
  const { createdAt = daysAgo(0), updatedAt = createdAt, sessionCreatedAt, speakers } = fields;
  const session = sessionCreatedAt !== undefined || speakers !== undefined ? { uuid: `s-${uuid}`, status: "completed", createdAt: sessionCreatedAt ?? createdAt, duration: 60, ...(speakers === null ? {} : { speakers: (speakers ?? []).map((peopleId, n) => ({ id: `sp${n}`, name: `Speaker ${n}`, peopleId })) }) } : undefined;
  return { uuid, title: uuid, createdAt, updatedAt, ...(session ? { sessionV2: session } : {}) } as unknown as UIMeeting;
}

/**
 * With hasSearchFilter false the empty id set is ignored; with true it would hide every meeting.
 */
const noSearch = { hasSearchFilter: false, matchingMeetingIds: new Set<string>() };
const byCreation = [{ id: "createdAt", desc: true }];
const byUpdate = [{ id: "updatedAt", desc: true }];
const shape = (groups: MeetingTimeGroup[]) => groups.map((group) => [group.label, group.meetings.map((m) => m.uuid)]);

describe("the recorded meetings list", () => {
  // Only the first sort entry counts, so updatedAt in second place behind title still gives
  // createdAt.
  it.each([
    [[], "createdAt"],
    [byCreation, "createdAt"],
    [byUpdate, "updatedAt"],
    [[{ id: "title", desc: false }, { id: "updatedAt", desc: true }], "createdAt"],
  ])("sorting %j uses the time field %s", (sorting, field) => expect(timeFieldOf(sorting)).toBe(field));

  it.each<[string, UIMeeting, string[] | null, boolean]>([
    ["no filter", meeting("a"), null, true],
    ["an empty list", meeting("a"), [], true],
    ["no session", meeting("a"), ["p1"], false],
    ["a session without speakers", meeting("a", { speakers: null }), ["p1"], false],
    ["one matching speaker", meeting("a", { speakers: [null, "p2", "p1"] }), ["p1"], true],
    ["none matching", meeting("a", { speakers: ["p2", null] }), ["p1", "p3"], false],
  ])("filterPeople with %s → %s", (_name, row, people, passes) => expect(filterPeople(row, people)).toBe(passes));

  it("keeps a grouping only for the same rows, sorting and local day", () => {
    const rows = [meeting("older", { createdAt: daysAgo(1), updatedAt: daysAgo(0, 11) }), meeting("newer", { createdAt: daysAgo(0, 9) })];
    const kept = groupAllRecordedMeetingsKept(rows, byCreation, NOW);
    expect(shape(kept)).toEqual([["Today", ["newer"]], ["Yesterday", ["older"]]]);
    // An equal sorting in a new array and a later hour of the same day must return the very same
    // object, hence toBe rather than toEqual.
    expect(groupAllRecordedMeetingsKept(rows, [{ id: "createdAt", desc: true }], new Date(2026, 5, 15, 23, 0))).toBe(kept);
    // By update both rows fall on today, at 11:00 and 9:00, so "older" moves up and comes first.
    // This call also replaces the kept entry, since each rows array holds one grouping at a time.
    expect(shape(groupAllRecordedMeetingsKept(rows, byUpdate, NOW))).toEqual([["Today", ["older", "newer"]]]);
    // The next day moves both back a bucket; a changed list is a new array and is grouped anew.
    expect(shape(groupAllRecordedMeetingsKept(rows, byCreation, new Date(2026, 5, 16, 8)))).toEqual([["Yesterday", ["newer"]], ["Previous 7 days", ["older"]]]);
    expect(shape(groupAllRecordedMeetingsKept([...rows, meeting("added", { createdAt: daysAgo(0, 11) })], byCreation, NOW))).toEqual([["Today", ["added", "newer"]], ["Yesterday", ["older"]]]);
  });

  it("groups by the display time when sorted by creation and orders inside by createdAt, newest first", () => {
    const rows = [
      meeting("old-created-recorded-today", { createdAt: daysAgo(40), sessionCreatedAt: daysAgo(0, 9) }),
      meeting("today-late", { createdAt: daysAgo(0, 11) }),
      meeting("yesterday", { createdAt: daysAgo(1) }),
      meeting("march", { createdAt: seconds(new Date(2026, 2, 3)) }),
      meeting("last-week", { createdAt: daysAgo(4) }),
    ];
    // The meeting created 40 days ago sits under Today because its session started today, yet it
    // comes after "today-late" because order inside a group goes by createdAt and not by the
    // session time.
    expect(shape(groupRecordedMeetings(rows, { sorting: byCreation, peopleFilter: null, search: noSearch, now: NOW }))).toEqual([
      ["Today", ["today-late", "old-created-recorded-today"]],
      ["Yesterday", ["yesterday"]],
      ["Previous 7 days", ["last-week"]],
      ["March 2026", ["march"]],
    ]);
  });

  it("regroups by update time and orders by updatedAt when sorted by update, and keeps only search hits and people", () => {
    const rows = [
      meeting("a", { createdAt: daysAgo(0, 9), updatedAt: daysAgo(2), speakers: ["p1"] }),
      meeting("b", { createdAt: daysAgo(5), updatedAt: daysAgo(0, 8), speakers: ["p1"] }),
      meeting("c", { createdAt: daysAgo(3), updatedAt: daysAgo(0, 11), speakers: ["p1"] }),
      meeting("d", { createdAt: daysAgo(3), updatedAt: daysAgo(0, 10), speakers: ["p2"] }),
    ];
    // The updates at 11:00, 10:00 and 8:00 give c, d, b, although b was created before the other
    // two.
    expect(shape(groupRecordedMeetings(rows, { sorting: byUpdate, peopleFilter: null, search: noSearch, now: NOW }))).toEqual([
      ["Today", ["c", "d", "b"]],
      ["Previous 7 days", ["a"]],
    ]);
    const search = { hasSearchFilter: true, matchingMeetingIds: new Set(["a", "c", "d"]) };
    // Both filters must pass: b is no search hit and d has only p2, which leaves c under Today and
    // a in the older group.
    expect(shape(groupRecordedMeetings(rows, { sorting: byUpdate, peopleFilter: ["p1"], search, now: NOW }))).toEqual([
      ["Today", ["c"]],
      ["Previous 7 days", ["a"]],
    ]);
    // A group all of whose meetings fail goes, so that no filter leaves an empty heading behind.
    expect(shape(groupRecordedMeetings(rows, { sorting: byUpdate, peopleFilter: null, search: { hasSearchFilter: true, matchingMeetingIds: new Set(["a"]) }, now: NOW }))).toEqual([["Previous 7 days", ["a"]]]);
    expect(groupRecordedMeetings(rows, { sorting: byUpdate, peopleFilter: ["p3"], search: noSearch, now: NOW })).toEqual([]);
  });

  // A limit of 50 takes 30 from the first group and the remaining 20 from the second, then stops
  // before the third. A limit of 30 is used up exactly by the first group, so no empty second
  // group follows, and 0 shows no group at all.
  it.each([
    [50, [30, 20]],
    [30, [30]],
    [31, [30, 1]],
    [100, [30, 30, 30]],
    [0, []],
  ])("groups of 30, 30 and 30 cut at %s show %j", (limit, counts) => {
    const groups = ["Today", "Yesterday", "Previous 7 days"].map((label, g) => ({ key: label, label, meetings: Array.from({ length: 30 }, (_, n) => meeting(`${g}-${n}`)) }));
    expect(cutToLimit(groups, limit).map((group) => group.meetings.length)).toEqual(counts);
  });

  // The lists are compared as JSON text, so the same people in another order count as a change.
  it.each([
    [null, null, false],
    [["a"], ["a"], false],
    [["a"], ["a", "b"], true],
    [["a", "b"], ["b", "a"], true],
    [null, ["a"], true],
  ])("people filter %j → %j changed: %s", (before, after, changed) => expect(peopleFilterChanged(before, after)).toBe(changed));
});
