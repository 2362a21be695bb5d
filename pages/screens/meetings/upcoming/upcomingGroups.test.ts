/*
 * Checks how upcoming meetings are keyed, labelled, ordered and filtered into groups, and how the
 * widget and cards pick meetings and attendee names. The cases share a fixed time zone and a fixed
 * current time, because group keys depend on local calendar days. Small builders make partial
 * rows, which go first through the single key and compare functions and then through the whole
 * grouping.
 */
import { afterAll, describe, expect, it } from "vitest";
import type { UIMeeting } from "../../../data/collections/uiRows";
import { toTimestamp } from "../../../data/records/timestamp";
import { compareUpcomingGroupKeys, getUpcomingGroupDescriptor, getUpcomingGroupKey, getUpcomingGroupSortValue, groupUpcomingMeetings, upcomingDisplayOrder } from "./upcomingGroups";
import { attendeeNames, attendeeText, widgetMeetings } from "./upcomingWidgetRules";

const zone = process.env.TZ;
// Set before NOW and the rows are built, since the local Date constructor reads the zone.
process.env.TZ = "America/New_York";
afterAll(() => {
  process.env.TZ = zone;
});

// Wednesday, March 5 2025, 09:00 local.
const NOW = new Date(2025, 2, 5, 9, 0);
/**
 * A local day and hour of March 2025 (month index 2) in whole seconds: at(5, 9) hands 1741183200
 * to toTimestamp.
 */
const at = (day: number, hour: number, minute = 0) => toTimestamp(Math.floor(new Date(2025, 2, day, hour, minute).getTime() / 1000));

/**
 * A row counts as scheduled exactly when a start time is given, unless the fields say otherwise,
 * as they are spread last. Unset change times fall on March 1.
 */
function meeting(uuid: string, fields: Partial<UIMeeting> = {}): UIMeeting {
  const scheduled = fields.startTime != null;
  return { uuid, title: uuid, createdAt: at(1, 8), updatedAt: at(1, 8), isScheduled: scheduled, peopleIds: [], isWritable: true, ...fields } as UIMeeting;
}
/**
 * The ids go into the follow-up's attendees because the people filter reads them there, not from
 * peopleIds. An undefined id makes an attendee without a person.
 */
const withAttendees = (uuid: string, peopleIds: (string | undefined)[], fields: Partial<UIMeeting> = {}) =>
  meeting(uuid, { ...fields, followUp: { uuid: `f-${uuid}`, virtualPeople: peopleIds.map((peopleId, n) => ({ name: `P${n}`, peopleId })) } as UIMeeting["followUp"] });

/**
 * With the flag off the empty set is ignored; with it on, the same set would drop every meeting.
 */
const NO_SEARCH = { hasSearchFilter: false, matchingMeetingIds: new Set<string>() };

describe("upcoming group keys and descriptors", () => {
  // 00:10 and 23:59 sit near both ends of March 5, showing that the calendar day decides and not
  // the distance from 09:00.
  it.each([
    ["unscheduled", meeting("u"), "unscheduled"],
    ["today at 00:10", meeting("t", { startTime: at(5, 0, 10) }), "Today"],
    ["today late", meeting("t2", { startTime: at(5, 23, 59) }), "Today"],
    ["tomorrow", meeting("m", { startTime: at(6, 9) }), "Tomorrow"],
    ["Saturday", meeting("s", { startTime: at(8, 10) }), "2025-03-08"],
  ] as const)("%s → %s", (_, row, key) => {
    expect(getUpcomingGroupKey(row, NOW)).toBe(key);
  });

  it("labels and settles each kind of group as the table says", () => {
    const three = [meeting("a"), meeting("b"), meeting("c")];
    expect(getUpcomingGroupDescriptor("unscheduled", three)).toMatchObject({ label: "3 unscheduled", collapsible: true, defaultCollapsed: true, hideCount: true, chevronPosition: "end", timeField: "updatedAt" });
    for (const key of ["Today", "Tomorrow"]) expect(getUpcomingGroupDescriptor(key, [])).toMatchObject({ label: key, collapsible: false, defaultCollapsed: false, hideCount: true, timeField: "createdAt" });
    expect(getUpcomingGroupDescriptor("2025-03-08", [])).toMatchObject({ label: "Saturday, March 8", collapsible: false, timeField: "createdAt" });
    expect(getUpcomingGroupDescriptor("2025-03-10", []).label).toBe("Monday, March 10");
    // Not a full year, month and day, so the key itself becomes the label.
    expect(getUpcomingGroupDescriptor("2025-13", []).label).toBe("2025-13");
  });

  it("sorts scheduled meetings by start and unscheduled ones newest change first", () => {
    expect(getUpcomingGroupSortValue(meeting("s", { startTime: at(6, 9) }))).toBe(at(6, 9));
    const older = meeting("old", { updatedAt: at(2, 8) } as Partial<UIMeeting>);
    const newer = meeting("new", { updatedAt: at(4, 8) } as Partial<UIMeeting>);
    // The value is the negated change time, so the later change gives the smaller number and sorts
    // first.
    expect(getUpcomingGroupSortValue(newer)).toBeLessThan(getUpcomingGroupSortValue(older));
  });
});

describe("compareUpcomingGroupKeys", () => {
  // In the expected order; "broken" does not parse and is compared as text.
  const ordered = ["unscheduled", "Today", "Tomorrow", "2025-03-08", "2025-03-10"];
  // Runs all 25 pairs, both ways round and each key against itself. Only signs are compared,
  // because the result may be an index difference or a span in milliseconds.
  it("orders every pair of the fixed keys and two dates", () => {
    for (const [i, a] of ordered.entries())
      for (const [j, b] of ordered.entries()) {
        const result = compareUpcomingGroupKeys(a, b);
        expect(Math.sign(result), `${a} vs ${b}`).toBe(Math.sign(i - j));
      }
  });

  // One key that does not parse makes the pair compare as text, though a fixed key still comes
  // first. "2025-02-30" fits the pattern but would roll over to March 2, so it is rejected as a
  // date; as text it sorts before "2025-03-01", where the rolled date would sort after.
  it.each([
    ["unscheduled", "2025-x", -1],
    ["Tomorrow", "2025-x", -1],
    ["2025-03-08", "2025-x", Math.sign("2025-03-08".localeCompare("2025-x"))],
    ["2025-x", "2025-03-10", Math.sign("2025-x".localeCompare("2025-03-10"))],
    ["2025-x", "2025-x", 0],
    ["2025-02-30", "2025-03-01", Math.sign("2025-02-30".localeCompare("2025-03-01"))],
  ] as const)("%s vs %s", (a, b, sign) => {
    expect(Math.sign(compareUpcomingGroupKeys(a, b))).toBe(sign);
  });

  it("compares two dates as dates, not as their text", () => {
    expect(compareUpcomingGroupKeys("2025-03-10", "2025-03-08")).toBeGreaterThan(0);
    expect(compareUpcomingGroupKeys("2026-01-01", "2025-12-31")).toBeGreaterThan(0);
  });
});

describe("the page's groups", () => {
  // Deliberately out of display order, so that both the group sort and the sort within each group
  // have work to do.
  const rows = [
    meeting("mon", { startTime: at(10, 9) }),
    meeting("sat", { startTime: at(8, 10) }),
    withAttendees("tomorrow", ["nela"], { startTime: at(6, 9) }),
    meeting("today-late", { startTime: at(5, 15) }),
    meeting("today-early", { startTime: at(5, 0, 10) }),
    meeting("u-old", { updatedAt: at(1, 9) } as Partial<UIMeeting>),
    withAttendees("u-new", ["nela", undefined], { updatedAt: at(4, 9) } as Partial<UIMeeting>),
    meeting("u-mid", { updatedAt: at(3, 9) } as Partial<UIMeeting>),
  ];

  it("groups in key order with meetings by sort value, and lists folded groups in the display order", () => {
    const groups = groupUpcomingMeetings(rows, { peopleFilter: null, search: NO_SEARCH, now: NOW });
    expect(groups.map((group) => group.label)).toEqual(["3 unscheduled", "Today", "Tomorrow", "Saturday, March 8", "Monday, March 10"]);
    // Unscheduled rows run from March 4 back to March 1, then the dated rows run forward. The
    // folded group is still included.
    expect(upcomingDisplayOrder(groups).map((row) => row.uuid)).toEqual(["u-new", "u-mid", "u-old", "today-early", "today-late", "tomorrow", "sat", "mon"]);
  });

  it("applies the people filter to the follow-up's attendees and the search together", () => {
    const byPeople = groupUpcomingMeetings(rows, { peopleFilter: ["nela"], search: NO_SEARCH, now: NOW });
    expect(upcomingDisplayOrder(byPeople).map((row) => row.uuid)).toEqual(["u-new", "tomorrow"]);
    // "mon" passes the search but not the people filter, and "u-new" the reverse, so only
    // "tomorrow" meets both.
    const both = groupUpcomingMeetings(rows, { peopleFilter: ["nela"], search: { hasSearchFilter: true, matchingMeetingIds: new Set(["tomorrow", "mon"]) }, now: NOW });
    expect(upcomingDisplayOrder(both).map((row) => row.uuid)).toEqual(["tomorrow"]);
    // An empty people list filters nothing, so all five groups remain.
    expect(groupUpcomingMeetings(rows, { peopleFilter: [], search: NO_SEARCH, now: NOW })).toHaveLength(5);
  });
});

describe("the widget and the card", () => {
  // The unscheduled "u" is dropped, then March 5, 6 and 7 come ahead of 9 and 10.
  it("shows the three earliest scheduled meetings of five", () => {
    const five = [meeting("d", { startTime: at(9, 9) }), meeting("u"), meeting("a", { startTime: at(5, 10) }), meeting("c", { startTime: at(7, 9) }), meeting("b", { startTime: at(6, 9) }), meeting("e", { startTime: at(10, 9) })];
    expect(widgetMeetings(five).map((row) => row.uuid)).toEqual(["a", "b", "c"]);
  });

  // The remainder counts entries beyond the third, blank or not. In the third case the blank takes
  // one of the three places and is not replaced by "Di", leaving 4 - 3 = 1 more.
  it.each([
    [["Ada", "Bo", "Cy", "Di", "Ed"], "Ada, Bo, Cy and 2 more"],
    [["Ada", "Bo"], "Ada, Bo"],
    [["Ada", "", "Cy", "Di"], "Ada, Cy and 1 more"],
    [[], ""],
  ])("%j → %s", (names, text) => {
    expect(attendeeText(names)).toBe(text);
  });

  it("names the attendees in the follow-up's order, whatever order the people arrive in", () => {
    const people = [{ uuid: "p3", name: "Cy" }, { uuid: "p1", name: "Ada" }, { uuid: "p5", name: "Ed" }, { uuid: "p2", name: "Bo" }, { uuid: "p4", name: "Di" }];
    expect(attendeeText(attendeeNames(["p1", "p2", "p3", "p4", "p5"], people))).toBe("Ada, Bo, Cy and 2 more");
    // An id without a matching person is left out entirely, so it adds neither a blank name nor to
    // the count.
    expect(attendeeNames(["p1", "gone", "p2"], people)).toEqual(["Ada", "Bo"]);
  });
});
