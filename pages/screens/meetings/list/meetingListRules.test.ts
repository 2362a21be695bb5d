/*
 * Pins the pure rules behind the meeting list: duration texts, card previews, columns and
 * separators, attendee chips and the people filter. Small builders make note documents, and a fake
 * layer computes chip positions by arithmetic, so no case needs a rendered page. Most groups are
 * tables of input and expected result, with rows placed on the limits where a rule switches.
 */
import { describe, expect, it } from "vitest";
import type { DocumentNode, NoteDocument } from "../../../data/records/noteDocument";
import { fitAttendees, type AttendeeMeasure } from "./attendeeFit";
import { formatDurationSeconds, formatShortDuration } from "./durationTexts";
import { boardColumnCount, rowHasSeparator } from "./meetingGroupLayout";
import { buildMeetingPreview } from "./meetingPreview";
import { matchPeople, togglePerson } from "./peopleFilterModel";

const text = (value: string): DocumentNode => ({ type: "text", text: value });
/**
 * An empty value gives a paragraph without children, the blank block that previews must skip.
 */
const p = (value: string): DocumentNode => ({ type: "paragraph", content: value ? [text(value)] : [] });
const bullets = (...items: string[]): DocumentNode => ({ type: "bulletList", content: items.map((item) => ({ type: "listItem", content: [p(item)] })) });
const summary = (...content: DocumentNode[]): DocumentNode => ({ type: "meetingBlock", attrs: { type: "summary", id: "b1" }, content });
const preview = (...content: DocumentNode[]) => buildMeetingPreview({ noteContent: { jsonContent: { type: "doc", content } as NoteDocument } });

describe("the duration texts", () => {
  // The last two rows lie on either side of a half minute: 5429 s is 90.48 minutes and shows 90,
  // 5431 s is 90.52 and shows 91.
  it.each([
    [30, "30s"],
    [0.4, "0s"],
    [59, "59s"],
    [60, "1m"],
    [2700, "45m"],
    [7200, "2h"],
    [5400, "1h 30m"],
    [5429, "1h 30m"],
    [5431, "1h 31m"],
  ])("%s seconds → %s", (seconds, shown) => expect(formatDurationSeconds(seconds)).toBe(shown));

  it.each([
    [45, "45m"],
    [120, "2h"],
    [90, "1h 30m"],
    [0, "0m"],
    [1440, "24h"],
  ])("%s minutes → %s", (minutes, shown) => expect(formatShortDuration(minutes)).toBe(shown));
});

describe("buildMeetingPreview", () => {
  // The heading and the empty paragraph don't use up any of the three places, so "Budget approved"
  // is the third block kept and the fourth paragraph falls outside.
  it("takes the summary block's first three non-empty paragraphs or lists, even with text before the block", () => {
    const markdown = preview(p("Agenda written before"), summary(p(""), p("Decided to ship"), bullets("Ada owns QA"), { type: "heading", content: [text("Heading")] }, p("Budget approved"), p("Fourth stays out")));
    expect(markdown).toContain("Decided to ship");
    expect(markdown).toContain("- Ada owns QA");
    expect(markdown).toContain("Budget approved");
    expect(markdown).not.toContain("Agenda written before");
    expect(markdown).not.toContain("Heading");
    expect(markdown).not.toContain("Fourth stays out");
  });

  // The list counts as one block with both items, the heading is no text block, and the quote is
  // entered to reach its paragraph. That makes three, so "fourth" is never collected.
  it("takes the document's first three text blocks whole without a summary block, a nested one found depth first", () => {
    const markdown = preview({ type: "heading", content: [text("Title")] }, bullets("one", "two"), { type: "blockquote", content: [p("quoted")] }, p("third"), p("fourth"));
    expect(markdown).toBe(["- one\n- two", "quoted", "third"].join("\n\n"));
  });

  it.each([
    ["no note", {}],
    ["a document without a content list", { noteContent: { jsonContent: { type: "doc" } as NoteDocument } }],
    ["only blank text blocks and headings", { noteContent: { jsonContent: { type: "doc", content: [p(" "), { type: "heading", content: [text("H")] }] } as NoteDocument } }],
  ])("%s gives null", (_name, meeting) => expect(buildMeetingPreview(meeting)).toBeNull());
});

describe("the board and list layout", () => {
  // Each column needs 376 px, with one gap added to the width: 736 gives 752 / 376 = 2 exactly,
  // 735 just misses it, and 2400 would give 6 but is capped at 4.
  it.each([
    [1100, 2],
    [1500, 4],
    [2400, 4],
    [300, 1],
    [736, 2],
    [735, 1],
    [0, 1],
    [null, 1],
  ])("a board %s px wide has %s columns", (width, columns) => expect(boardColumnCount(width)).toBe(columns));

  // With "c" selected, "b" loses its separator because the next row is selected. For "d" the next
  // uuid is undefined, which differs from the selection, so it keeps its own.
  it("draws no separator under the selected row nor under the one above it", () => {
    const uuids = ["a", "b", "c", "d"];
    expect(uuids.map((_, n) => rowHasSeparator(uuids, n, "c"))).toEqual([true, false, false, true]);
    expect(uuids.map((_, n) => rowHasSeparator(uuids, n, null))).toEqual([true, true, true, true]);
  });
});

/** A fake layer: chips of given widths laid out left to right in rows of `width`, then the tag. */
function layoutMeasure(chipWidths: number[], width: number, tagWidth: (hidden: number) => number): AttendeeMeasure {
  const place = (widths: number[]) => {
    let x = 0;
    let top = 0;
    return widths.map((w) => {
      // A chip wraps only when something already stands in the row, so one wider than the row
      // still gets a place.
      if (x > 0 && x + w > width) {
        top += 20;
        x = 0;
      }
      x += w + 4;
      return top;
    });
  };
  return {
    chipTops: () => place(chipWidths),
    tagTopsWith(shown, hidden) {
      // The tag is laid out as one more chip after the shown ones, so its top is the entry at
      // index `shown`.
      const tops = place([...chipWidths.slice(0, shown), tagWidth(hidden)]);
      return { chipTops: tops.slice(0, shown), tagTop: tops[shown]! };
    },
  };
}

describe("fitAttendees", () => {
  const eight = Array.from({ length: 8 }, () => 60);
  // In 320 px three chips take 3 × 64 = 192 and the 70 px tag ends at 262; a fourth chip would
  // push the tag to 326 and onto a new row.
  it.each([
    ["all fit on one row", [60, 60, 60], 400, { shown: 3, showTag: false }],
    ["eight in 320 px: the chips that fit beside the tag", eight, 320, { shown: 3, showTag: true }],
    ["not even one chip and the tag: one chip, no tag", eight, 100, { shown: 1, showTag: false }],
    ["one wide chip and the tag fit", [80, 200, 200], 200, { shown: 1, showTag: true }],
  ])("%s", (_name, widths, width, fit) => {
    expect(fitAttendees(widths.length, 1, layoutMeasure(widths, width, () => 70))).toEqual(fit);
  });

  // Five chips fill a row, so eight leave three in the second and the tag still fits there. With
  // exactly eight people nothing is hidden and no tag is needed.
  it("uses the second row when two are allowed", () => {
    const twelve = Array.from({ length: 12 }, () => 60);
    expect(fitAttendees(12, 2, layoutMeasure(twelve, 320, () => 70))).toEqual({ shown: 8, showTag: true });
    expect(fitAttendees(8, 2, layoutMeasure(eight, 320, () => 70))).toEqual({ shown: 8, showTag: false });
  });
});

describe("the people filter", () => {
  const people = [
    { uuid: "n", name: "Nela Ortiz", displayName: "Nela Ortiz" },
    { uuid: "a", name: "Ada Lee", displayName: "Ada Lee" },
    { uuid: "m", name: "Mort", displayName: "Morten (you)" },
  ];
  // "ort" is found in both "Ortiz" and "Mort", and "you" just in a display name; the kept people
  // stay in their given order.
  it.each([
    [" ORT ", ["n", "m"]],
    ["you", ["m"]],
    ["", ["n", "a", "m"]],
    ["zz", []],
  ])("%j keeps %j", (typed, kept) => expect(matchPeople(people, typed).map((person) => person.uuid)).toEqual(kept));

  // Removing the last person gives null rather than an empty list, since null means no filter.
  it.each([
    [null, "a", ["a"]],
    [["a"], "b", ["a", "b"]],
    [["a", "b"], "a", ["b"]],
    [["a"], "a", null],
  ])("%j toggling %s gives %j", (selected, uuid, next) => expect(togglePerson(selected, uuid)).toEqual(next));
});
