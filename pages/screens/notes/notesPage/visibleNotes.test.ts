/*
 * Checks which notes the list keeps, how it groups and orders them, and which one ends up
 * selected, against a fixed clock of 4 November 2025, 14:30 in Berlin. The date filter is tried
 * twice, as a bare function and through a table's column filter. The list cases go through
 * `build`, which supplies the shared notes and the clock, and `shape`, which reduces the result to
 * labels and uuids. The case tables call `at` while the tests are being collected, so the zone
 * must be set at module level; a `beforeAll` would come too late.
 */
import { afterAll, describe, expect, it } from "vitest";
import { toTimestamp, type Timestamp } from "../../../../shared/timestamp";
import { constructTable } from "@tanstack/table-core";
import { createNotesTableColumns, notesTableFeatures, passesCreatedAtFilter } from "./notesTableColumns";
import { buildVisibleNotes, selectVisibleNote, type VisibleNoteFields } from "./visibleNotes";

// Set before the tables below are built: their dates are local times of this zone.
const zone = process.env.TZ;
process.env.TZ = "Europe/Berlin";
// The zone stays in force until the last test is done, because `now()` is also called inside the
// test bodies.
afterAll(() => {
  process.env.TZ = zone;
});

// 4 November 2025, 14:30 local time.
const now = () => new Date(2025, 10, 4, 14, 30);
/**
 * Timestamps count whole seconds while `getTime` gives milliseconds, hence the division and the
 * floor.
 */
const seconds = (date: Date) => toTimestamp(Math.floor(date.getTime() / 1000));
/**
 * Takes the month as people write it, 1 to 12, and shifts it for `Date`: `at(11, 4)` is 4 November
 * at noon. Noon keeps a case that gives no hour away from the midnight edges.
 */
const at = (month: number, day: number, hour = 12, minute = 0) => seconds(new Date(2025, month - 1, day, hour, minute));

describe("the created-date filter", () => {
  // "today" covers the whole calendar day, so 23:59 is kept although the clock says 14:30, while
  // the "last" ranges end at the clock and drop 14:31. Their lower edge is a local midnight: 4
  // November minus 7 days is 28 October, minus 30 days is 5 October. Summer time ends on 26
  // October, so subtracting 30 times 24 hours from midnight would land at 01:00 on 5 October and
  // lose the 00:00 row. A missing date loses even to an unknown value, which keeps every dated row
  // here.
  it.each([
    ["today keeps today 00:00", at(11, 4, 0), "today", true],
    ["today keeps later today", at(11, 4, 23, 59), "today", true],
    ["today drops tomorrow 00:00", at(11, 5, 0), "today", false],
    ["today drops yesterday 23:59", at(11, 3, 23, 59), "today", false],
    ["last-7-days keeps midnight 7 days ago", at(10, 28, 0), "last-7-days", true],
    ["last-7-days drops the evening before", at(10, 27, 23, 59), "last-7-days", false],
    ["last-7-days drops a moment after now", at(11, 4, 14, 31), "last-7-days", false],
    ["last-30-days keeps midnight 30 days ago", at(10, 5, 0), "last-30-days", true],
    ["last-30-days drops 31 days ago", at(10, 4, 12), "last-30-days", false],
    ["an unknown value keeps an old row", at(1, 2), "last-year", true],
    ["a missing value keeps an old row", at(1, 2), undefined, true],
    ["a row without the date is dropped", undefined, "today", false],
    ["a row without the date is dropped by an unknown value", null, "anything", false],
  ])("%s", (_name, createdAt, value, kept) => {
    expect(passesCreatedAtFilter(createdAt, value, now())).toBe(kept);
  });

  // "someday" is no known range, so it keeps all three dated rows; only the undated one goes.
  it.each([
    ["today", ["today"]],
    ["last-30-days", ["today", "week"]],
    ["someday", ["today", "week", "march"]],
  ])("filters the table's createdAt column at %s, dropping the undated row", (value, kept) => {
    const table = constructTable({
      features: notesTableFeatures,
      columns: createNotesTableColumns(now),
      data: [
        { uuid: "today", title: "", createdAt: at(11, 4, 9), updatedAt: toTimestamp(0) },
        { uuid: "week", title: "", createdAt: at(10, 31), updatedAt: toTimestamp(0) },
        { uuid: "march", title: "", createdAt: at(3, 1), updatedAt: toTimestamp(0) },
        { uuid: "undated", title: "", createdAt: undefined as unknown as Timestamp, updatedAt: toTimestamp(0) },
      ],
      // Makes the row id the uuid, which the assertion reads; by default the table would use the
      // row's index.
      getRowId: (row) => row.uuid,
      state: { columnFilters: [{ id: "createdAt", value }] },
    });
    // No sorting is set, so the kept rows stay in the order of `data`.
    expect(table.getRowModel().rows.map((row) => row.id)).toEqual(kept);
  });
});

type Note = VisibleNoteFields;
/**
 * The title repeats the uuid, and `extra` is spread last so that it can replace the null defaults.
 */
const note = (uuid: string, createdAt: Timestamp, updatedAt: Timestamp, extra: Partial<Note> = {}): Note => ({
  uuid,
  title: uuid,
  createdAt,
  updatedAt,
  pinnedAt: null,
  isSmartCollectEnabled: null,
  ...extra,
});

// Created and updated dates that fall into different buckets, so the two groupings differ.
const notes: Note[] = [
  note("march", at(3, 10), at(11, 4, 9), { pinnedAt: at(3, 11) }),
  note("today-early", at(11, 4, 8), at(11, 4, 8), { isSmartCollectEnabled: true }),
  note("today-late", at(11, 4, 13), at(11, 4, 13)),
  note("yesterday", at(11, 3, 10), at(10, 20), { isSmartCollectEnabled: false, pinnedAt: at(11, 3, 11) }),
  note("week", at(10, 30), at(10, 30)),
  note("october", at(10, 2), at(10, 2), { isSmartCollectEnabled: true }),
];
/**
 * A case that passes undefined as its sorting gets the default, newest created first. Null ids
 * mean no search at all, whereas an empty array is truthy and becomes an empty set, which keeps no
 * note.
 */
const build = (filter: string | null, searchIds: string[] | null, sorting = [{ id: "createdAt", desc: true }]) =>
  buildVisibleNotes({ notes, filter, searchIds: searchIds ? new Set(searchIds) : null, sorting, now: now() });
const shape = (result: ReturnType<typeof build>) => result.groups.map((group) => [group.label, group.notes.map((row) => row.uuid)]);

describe("the visible notes", () => {
  // The two dates pull notes apart. "march" was created in March but updated today at 09:00, so by
  // modification it sits between 13:00 and 08:00 under Today. "yesterday" was last updated on 20
  // October and moves to the previous 30 days. Sorting ascending turns the rows inside a group
  // around but leaves the order of the groups alone.
  it.each([
    [
      "all notes by creation, newest first",
      null,
      null,
      undefined,
      [
        ["Today", ["today-late", "today-early"]],
        ["Yesterday", ["yesterday"]],
        ["Previous 7 days", ["week"]],
        ["October 2025", ["october"]],
        ["March 2025", ["march"]],
      ],
    ],
    [
      "by modification, which regroups",
      "all",
      null,
      [{ id: "updatedAt", desc: true }],
      [
        ["Today", ["today-late", "march", "today-early"]],
        ["Previous 7 days", ["week"]],
        ["Previous 30 days", ["yesterday"]],
        ["October 2025", ["october"]],
      ],
    ],
    [
      "oldest first inside the groups, groups still newest first",
      null,
      null,
      [{ id: "createdAt", desc: false }],
      [
        ["Today", ["today-early", "today-late"]],
        ["Yesterday", ["yesterday"]],
        ["Previous 7 days", ["week"]],
        ["October 2025", ["october"]],
        ["March 2025", ["march"]],
      ],
    ],
    ["favourites", "favorited", null, undefined, [["Yesterday", ["yesterday"]], ["March 2025", ["march"]]]],
    ["smart notes: only true, not false or missing", "smart", null, undefined, [["Today", ["today-early"]], ["October 2025", ["october"]]]],
    [
      "an unknown filter counts as all",
      "bogus",
      null,
      undefined,
      [
        ["Today", ["today-late", "today-early"]],
        ["Yesterday", ["yesterday"]],
        ["Previous 7 days", ["week"]],
        ["October 2025", ["october"]],
        ["March 2025", ["march"]],
      ],
    ],
    ["search hits, their order unused", null, ["march", "week", "today-early"], undefined, [["Today", ["today-early"]], ["Previous 7 days", ["week"]], ["March 2025", ["march"]]]],
    ["search and filter together", "favorited", ["march", "week"], undefined, [["March 2025", ["march"]]]],
    ["a search with no hits", null, [], undefined, []],
  ])("%s", (_name, filter, searchIds, sorting, expected) => {
    const result = build(filter, searchIds, sorting);
    expect(shape(result)).toEqual(expected);
    // The flat rows must follow the groups exactly, since the fallback selection takes the first
    // of them.
    expect(result.rows.map((row) => row.uuid)).toEqual(expected.flatMap(([, uuids]) => uuids));
  });

  // Sorting by title, or by nothing, names no date, so the creation date is used.
  it("names the date field from the first sorting entry", () => {
    expect(build(null, null, [{ id: "updatedAt", desc: true }]).dateField).toBe("updatedAt");
    expect(build(null, null, [{ id: "title", desc: false }]).dateField).toBe("createdAt");
    expect(build(null, null, []).dateField).toBe("createdAt");
  });
});

describe("the selected note", () => {
  const rows = [{ uuid: "a" }, { uuid: "b" }];
  // "b" is the second row, so getting it back cannot be confused with the fallback to the first.
  // `as const` keeps "list" and "board" as literals that fit the view mode type.
  it.each([
    ["the asked-for visible note", rows, "b", "list", "b"],
    ["a hidden note gives the first visible row", rows, "hidden", "list", "a"],
    ["no asked-for note gives the first visible row", rows, null, "list", "a"],
    ["no rows, no selection", [], "a", "list", null],
    ["the board selects nothing", rows, "b", "board", null],
  ] as const)("%s", (_name, visible, selectedNoteId, viewMode, expected) => {
    expect(selectVisibleNote(visible, selectedNoteId, viewMode)?.uuid ?? null).toBe(expected);
  });
});
