/*
 * Pins how groups become one flat run of lines and which indexes of that run are drawn. The first
 * block feeds two fixed groups through `notesListEntries` and compares a compact text form, so the
 * divider placement for each selection can be read off directly. The second passes plain numbers
 * to `notesListRange`, with no DOM involved.
 */
import { describe, expect, it } from "vitest";
import { notesListEntries, notesListRange, selectedEntryIndex } from "./notesListEntries";

const note = (uuid: string) => ({ uuid });
/**
 * Two groups, so that selecting c or d, on either side of the boundary, shows that dividers are
 * decided within one group.
 */
const groups = [
  { key: "today", label: "Today", notes: [note("a"), note("b"), note("c")] },
  { key: "yesterday", label: "Yesterday", notes: [note("d"), note("e")] },
];
/** The entries as short texts: "# label", a row's uuid with "|" when a divider follows it. */
const shape = (selectedId: string | null) =>
  notesListEntries(groups, selectedId).map((entry) => (entry.kind === "heading" ? `# ${entry.label}` : `${entry.note.uuid}${entry.divided ? "|" : ""}`));

describe("the notes list's lines", () => {
  it.each([
    ["nothing selected: a divider between every two rows of a group", null, ["# Today", "a|", "b|", "c", "# Yesterday", "d|", "e"]],
    ["a middle row selected: none below it or below the row above it", "b", ["# Today", "a", "b", "c", "# Yesterday", "d|", "e"]],
    ["a group's last row selected: the next group keeps its own", "c", ["# Today", "a|", "b", "c", "# Yesterday", "d|", "e"]],
    ["a group's first row selected", "d", ["# Today", "a|", "b|", "c", "# Yesterday", "d", "e"]],
  ])("%s", (_case, selectedId, expected) => {
    expect(shape(selectedId)).toEqual(expected);
  });

  it("gives headings keys of their own beside the rows' uuids, and finds the selected row", () => {
    const entries = notesListEntries(groups, "e");
    expect(new Set(entries.map((entry) => entry.key)).size).toBe(entries.length);
    // The index counts headings as well: Today 0, a 1, b 2, c 3, Yesterday 4, d 5, e 6.
    expect(selectedEntryIndex(entries, "e")).toBe(6);
    expect(selectedEntryIndex(entries, "gone")).toBe(-1);
    expect(selectedEntryIndex(entries, null)).toBe(-1);
    expect(notesListEntries([], null)).toEqual([]);
  });
});

describe("the lines drawn", () => {
  const view = { startIndex: 10, endIndex: 14, overscan: 2, count: 100 };

  it.each([
    ["nothing selected: the view and its margin", -1, [8, 9, 10, 11, 12, 13, 14, 15, 16]],
    ["a selection inside them adds nothing", 12, [8, 9, 10, 11, 12, 13, 14, 15, 16]],
    ["a selection scrolled far away is kept with two lines either side", 60, [8, 9, 10, 11, 12, 13, 14, 15, 16, 58, 59, 60, 61, 62]],
    ["a selection above the view, near the top", 1, [0, 1, 2, 3, 8, 9, 10, 11, 12, 13, 14, 15, 16]],
    ["a selection on the last line stays within the count", 99, [8, 9, 10, 11, 12, 13, 14, 15, 16, 97, 98, 99]],
    ["an index past the end is ignored", 150, [8, 9, 10, 11, 12, 13, 14, 15, 16]],
  ])("%s", (_case, selected, expected) => {
    expect(notesListRange(view, selected)).toEqual(expected);
  });
});
