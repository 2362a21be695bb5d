/*
 * Runs the picker's matching and grouping over one fixed set of records. The table compares
 * headings and ids through `shape`, and the last test looks at whole items for the fallback titles
 * and times.
 */
import { describe, expect, it } from "vitest";
import { entityPickerGroups, type PickerSources } from "./entityPickerItems";

/**
 * Each record serves a case: Bob is also found as Robert, n2 has no title and matches by its text,
 * 25 bulk notes exceed the limit of 20, m1 has a null start, and f1 starts at 0.
 */
const sources: PickerSources = {
  people: [
    { uuid: "p1", name: "Ada Lovelace", email: "ada@analytical.org" },
    { uuid: "p2", name: "Bob", displayName: "Robert", email: "bob@example.com" },
  ],
  notes: [
    { uuid: "n1", title: "Roadmap", plainTextContent: "quarterly plan" },
    { uuid: "n2", title: "", plainTextContent: "the analytical engine budget" },
    ...Array.from({ length: 25 }, (_, i) => ({ uuid: `bulk-${i}`, title: `Bulk ${i}`, plainTextContent: "" })),
  ],
  meetings: [{ uuid: "m1", title: "", noteText: "spoke about the roadmap", startTime: null, createdAt: 100 }],
  followUps: [{ uuid: "f1", title: "Roadmap review", startTime: 0 }],
};

const shape = (query: string, types?: Parameters<typeof entityPickerGroups>[2]) => entityPickerGroups(query, sources, types).map((group) => [group.heading, group.items.map((item) => item.ref.id)]);

describe("entityPickerGroups", () => {
  // The capitals and the trailing blank of "analytical.ORG " are gone before matching, so it finds
  // p1's address but not n2, whose text lacks the ".org".
  it.each([
    ["an e-mail lists only that person under People", "analytical.ORG ", [["People", ["p1"]]]],
    ["a display name", "robert", [["People", ["p2"]]]],
    ["a note by the text of its document, a person by e-mail", "analytical", [["People", ["p1"]], ["Notes", ["n2"]]]],
    ["title and note text across kinds", "roadmap", [["Notes", ["n1"]], ["Meetings", ["m1"]], ["Events", ["f1"]]]],
    ["25 matching notes give 20", "bulk", [["Notes", Array.from({ length: 20 }, (_, i) => `bulk-${i}`)]]],
    ["nothing", "zebra", []],
  ])("%s", (_name, query, expected) => expect(shape(query as string)).toEqual(expected));

  it("shows every kind for an empty query, only the selected kinds, with fallback titles and times", () => {
    // Three blanks trim to an empty query, which matches each record.
    expect(shape("   ").map(([heading]) => heading)).toEqual(["People", "Notes", "Meetings", "Events"]);
    expect(shape("", ["meeting"])).toEqual([["Meetings", ["m1"]]]);
    const [meetings, events] = entityPickerGroups("roadmap", sources, ["meeting", "follow-up"]);
    // The null start falls back to `createdAt`, hence 100.
    expect(meetings!.items[0]).toEqual({ ref: { type: "meeting", id: "m1" }, label: "Untitled Meeting", time: 100 });
    // A start of 0 counts as no time; `toEqual` would also accept the key being absent.
    expect(events!.items[0]).toEqual({ ref: { type: "follow-up", id: "f1" }, label: "Roadmap review", time: undefined });
  });
});
