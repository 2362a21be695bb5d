/*
 * Checks the filtering, sorting and grouping of action items and the list of owners to filter by.
 * The functions under test take the current time as an argument, so fixed dates in 2026 make the
 * results repeatable without a fake clock. Small builders turn local dates into the records'
 * second-based deadlines, and most results are compared as lists of ids, which checks membership
 * and order together.
 */
import { afterAll, describe, expect, it } from "vitest";
import type { ActionItem } from "../../data/records/actionItem";
import { emptyPeopleFilters, type ActivityDateFilter, type PeopleFilters } from "../people/peoplePreferenceStore";
import { dueDateRange, filterActionItems, groupActionItemsByMeeting, sortActionItems } from "./actionsList";
import { effectiveOwner, ownerOptionsOf } from "./ownerOptions";

// The cases are built while the file loads, so the zone is set before them.
const zone = process.env.TZ;
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Takes months from 1 to 12, unlike `Date`, and builds the time in the zone set above.
 */
const local = (month: number, day: number, hour = 0) => new Date(2026, month - 1, day, hour);
/**
 * Deadlines are stored in seconds, and the filter multiplies them by 1000 before comparing with
 * its millisecond range.
 */
const seconds = (date: Date) => date.getTime() / 1000;
/**
 * The uuid doubles as the title unless a case gives one. `deadline` comes after the spread so that
 * the converted number replaces the `Date`; placed before it, the `Date` would end up in the
 * record.
 */
const item = (uuid: string, fields: Partial<Omit<ActionItem, "deadline" | "createdAt">> & { deadline?: Date; createdAt?: number } = {}) =>
  ({ uuid, title: uuid, createdAt: fields.createdAt ?? 0, ...fields, deadline: fields.deadline ? seconds(fields.deadline) : undefined }) as ActionItem;
const filters = (changes: Partial<PeopleFilters>) => ({ ...emptyPeopleFilters(), ...changes });
const ids = (items: readonly ActionItem[]) => items.map((row) => row.uuid);

describe("the due-date ranges", () => {
  // 10 December has no clock change within 90 days back but the one of 25 October; 28 October has it within its week.
  it.each<[string, Date, ActivityDateFilter, Date, Date]>([
    ["today", local(12, 10, 15), "today", local(12, 10), new Date(local(12, 11).getTime() - 1)],
    ["last 7 days", local(12, 10, 15), "last-7-days", local(12, 4), local(12, 11)],
    ["last 30 days", local(12, 10, 15), "last-30-days", local(11, 11), local(12, 11)],
    ["last 7 days across the clock change", local(10, 28, 9), "last-7-days", local(10, 22), local(10, 29)],
    ["last 90 days across the clock change", local(12, 10, 15), "last-90-days", local(9, 12), local(12, 11)],
  ])("%s", (_case, now, period, from, to) => {
    // Seven days from 10 December start at 10 + 1 - 7 = 4 December. From 28 October the range runs
    // from the 22nd to the 29th, which is 169 hours and not 168, so subtracting fixed 24-hour days
    // would miss the expected start by an hour.
    expect(dueDateRange(period, now)).toEqual({ from: from.getTime(), to: to.getTime() });
  });

  // The deadlines sit exactly on local midnights, so the items test the edges of the range and not
  // its middle.
  it.each([
    ["in a week without a clock change", local(12, 10, 15), 10],
    ["in a week with a clock change", local(10, 28, 9), 28],
  ])("Last 7 days %s lists due today, six days ago and tomorrow, not seven days ago, the day after tomorrow or undated", (_case, now, day) => {
    const month = now.getMonth() + 1;
    const items = [
      item("today", { deadline: local(month, day) }),
      item("six-back", { deadline: local(month, day - 6) }),
      item("tomorrow", { deadline: local(month, day + 1) }),
      item("seven-back", { deadline: local(month, day - 7) }),
      item("after-tomorrow", { deadline: local(month, day + 2) }),
      item("undated"),
    ];
    // "six-back" equals the lower end and "tomorrow" equals the upper end, and both ends are
    // included.
    expect(ids(filterActionItems(items, "all", filters({ activityDateFilter: "last-7-days" }), now))).toEqual(["today", "six-back", "tomorrow"]);
    // Today's range stops one millisecond before tomorrow's midnight, so here "tomorrow" drops
    // out.
    expect(ids(filterActionItems(items, "all", filters({ activityDateFilter: "today" }), now))).toEqual(["today"]);
  });
});

describe("the owner and name filters", () => {
  const items = [
    item("a", { title: "Send the deck", owner: { peopleId: "p1", name: "Ann Lee" } }),
    item("b", { title: "Call Bo", owner: { peopleId: "p2", name: "Bo Rask" } }),
    item("c", { title: undefined as unknown as string }),
    item("d", { title: "Plan", owner: { name: "Annika" } }),
  ];
  // "ann" finds "a" through Ann Lee and "d" through Annika, who has no person id. With owner "p2"
  // just "b" is left, and neither its title nor Bo Rask contains "ann".
  it.each([
    ["all owners", "all", {}, ["a", "b", "c", "d"]],
    ["one owner by person id", "p1", {}, ["a"]],
    ["the name in a title, ignoring case", "all", { nameFilter: "CALL" }, ["b"]],
    ["the name in an owner's name, a missing title counting as empty", "all", { nameFilter: "ann" }, ["a", "d"]],
    ["owner and name together", "p2", { nameFilter: "ann" }, []],
  ])("%s", (_case, owner, changes, expected) => {
    expect(ids(filterActionItems(items, owner, filters(changes), local(12, 10)))).toEqual(expected);
  });

  it("lists each owner with an id and a name once, the later name winning, in name order", () => {
    // "p1" appears first as Zed and last as Ämy, so one entry named Ämy remains. The entries
    // lacking an id, a name or an owner are dropped. Comparing by character code would put Ä after
    // B, so the expected order relies on `localeCompare`.
    const options = ownerOptionsOf([{ owner: { peopleId: "p2", name: "Bo" } }, { owner: { peopleId: "p1", name: "Zed" } }, { owner: { name: "No Id" } }, { owner: { peopleId: "p3", name: "" } }, {}, { owner: { peopleId: "p1", name: "Ämy" } }]);
    expect(options).toEqual([
      { peopleId: "p1", name: "Ämy" },
      { peopleId: "p2", name: "Bo" },
    ]);
  });

  // The function returns the owner in force without changing the stored choice, which is why the
  // choice can apply again later.
  it("counts a chosen owner who is gone as all owners, and the choice again once they are back", () => {
    const options = [{ peopleId: "p1", name: "Ann" }];
    expect(effectiveOwner("p1", options)).toBe("p1");
    expect(effectiveOwner("p2", options)).toBe("all");
    expect(effectiveOwner("all", options)).toBe("all");
  });
});

describe("sorting and grouping", () => {
  // The two items due on 1 May compare as equal by due date, so only a stable sort keeps them in
  // this order. Their creation times differ, which separates them in the other sort.
  const items = [
    item("undated-old", { createdAt: 100 }),
    item("may-3", { deadline: local(5, 3), createdAt: 300, meetingId: "m2" }),
    item("undated-new", { createdAt: 500, meetingId: "m1" }),
    item("may-1", { deadline: local(5, 1), createdAt: 200, meetingId: "m1" }),
    item("may-1-too", { deadline: local(5, 1), createdAt: 50 }),
  ];
  it.each([
    ["due date: earliest first, equal ones as they came, then undated newest first", "dueDate", ["may-1", "may-1-too", "may-3", "undated-new", "undated-old"]],
    ["creation: newest first", "createDate", ["undated-new", "may-3", "may-1", "undated-old", "may-1-too"]],
  ] as const)("%s", (_case, sortBy, expected) => {
    expect(ids(sortActionItems(items, sortBy))).toEqual(expected);
  });

  it("groups by meeting in the order of each group's first item, the items without one apart", () => {
    // The sorted input is may-1, may-1-too, may-3, undated-new, undated-old. "m1" comes first
    // because may-1 leads, and undated-new joins that group although may-3 lies between them.
    const grouped = groupActionItemsByMeeting(sortActionItems(items, "dueDate"), "dueDate");
    expect(grouped.groups.map((group) => [group.meetingId, ids(group.items)])).toEqual([
      ["m1", ["may-1", "undated-new"]],
      ["m2", ["may-3"]],
    ]);
    expect(ids(grouped.ungrouped)).toEqual(["may-1-too", "undated-old"]);
    const byCreation = groupActionItemsByMeeting(sortActionItems(items, "createDate"), "createDate");
    // "m1" leads here for another reason: undated-new, created at 500, is now its first item.
    expect(byCreation.groups.map((group) => group.meetingId)).toEqual(["m1", "m2"]);
  });
});
