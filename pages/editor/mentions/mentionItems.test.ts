/*
 * Checks which entries the mention menu lists, in what order and under which titles, and which
 * link a chosen entry inserts. The tests call buildMentionItems and mentionLinkFor on plain
 * records, with no editor or rendered component. Generated records carry times computed from their
 * index, so the expected order can be worked out by hand. Where only matching or order matters,
 * ids reduces the result to uuids.
 */
import { describe, expect, it } from "vitest";
import { buildMentionItems, mentionLinkFor, type MentionMeeting, type MentionNote, type MentionPerson, type MentionSources } from "./mentionItems";
import { MENTION_GROUPS } from "./mentionTexts";

/**
 * The update time rises with the index, so the last person made is the newest: of 25, p24 comes
 * first.
 */
const people = (count: number): MentionPerson[] => Array.from({ length: count }, (_, i) => ({ uuid: `p${i}`, name: `Person ${i}`, email: `p${i}@example.com`, updatedAt: 1_000 + i }));
/**
 * Start and update times run in opposite directions: m0 has 2000 and 9999, m24 has 2024 and 9975.
 * Ordering by the wrong one would put m0 first and fail.
 */
const meetings = (count: number): MentionMeeting[] =>
  Array.from({ length: count }, (_, i) => ({ uuid: `m${i}`, title: `Meeting ${i}`, startTime: 2_000 + i, updatedAt: 9_999 - i, noteText: "" }));
const notes = (count: number): MentionNote[] => Array.from({ length: count }, (_, i) => ({ uuid: `n${i}`, title: `Note ${i}`, updatedAt: 3_000 + i, plainTextContent: "" }));

/**
 * 25 of each kind is five over the limit of 20. The time ranges do not overlap (people from 1000,
 * meetings from 2000, notes from 3000), so a sort by time alone would put notes first and the
 * group order is really put to the test.
 */
const sources = (extra: Partial<MentionSources> = {}): MentionSources => ({ people: people(25), meetings: meetings(25), notes: notes(25), ...extra });
const ids = (query: string, input: MentionSources) => buildMentionItems(query, input).map((item) => item.context.data.uuid);

describe("the mention menu's items", () => {
  it("lists, with nothing typed, the 20 newest of each kind, people then meetings (by start time) then notes", () => {
    const items = buildMentionItems("", sources());
    expect(items.map((item) => item.group)).toEqual([...Array(20).fill(MENTION_GROUPS.people), ...Array(20).fill(MENTION_GROUPS.meetings), ...Array(20).fill(MENTION_GROUPS.notes)]);
    const uuids = items.map((item) => item.context.data.uuid);
    expect(uuids.slice(0, 3)).toEqual(["p24", "p23", "p22"]);
    // Meetings go by start time, not by their (reversed) update times.
    expect(uuids.slice(20, 23)).toEqual(["m24", "m23", "m22"]);
    // The notes run from n24 down to n5, which makes 20; n4 to n0 are cut as the oldest.
    expect(uuids.at(-1)).toBe("n5");
  });

  // Each row fills one source and leaves the others empty. For "ada lov" the match must be one
  // unbroken piece of text: "ada lovelace" holds it, while "ada king, lov" and "lovelace ada" hold
  // both words but not side by side.
  it.each([
    ["an e-mail only", "p3@example", { people: [{ uuid: "p3", name: "Bo", email: "p3@example.com" }] }, ["p3"]],
    ["a note's words only", "quarterly plan", { notes: [{ uuid: "n1", title: "Misc", plainTextContent: "The Quarterly Plan is due" }, { uuid: "n2", title: "Other", plainTextContent: "nothing" }] }, ["n1"]],
    ["a meeting's note text", "budget", { meetings: [{ uuid: "m1", title: "Sync", noteText: "Budget review" }] }, ["m1"]],
    ["two words with their space", "ada lov", { people: [{ uuid: "a", name: "Ada Lovelace" }, { uuid: "b", name: "Ada King, lov" }, { uuid: "c", name: "Lovelace Ada" }] }, ["a"]],
    ["padding and case", "  ADA  ", { people: [{ uuid: "a", name: "ada" }] }, ["a"]],
  ] as const)("finds by %s", (_case, query, given, expected) => {
    expect(ids(query, { people: [], meetings: [], notes: [], ...given } as MentionSources)).toEqual(expected);
  });

  it("orders meetings of one start time by title, and falls back to the update time without a start", () => {
    // The times used are 500 for b and a, 700 for u and 0 for z. The tie at 500 is settled by
    // title, "alpha" before "Beta", although b is given first and a capital B would precede a
    // small a in a plain character comparison.
    const given: MentionMeeting[] = [
      { uuid: "b", title: "Beta", startTime: 500 },
      { uuid: "a", title: "alpha", startTime: 500 },
      { uuid: "u", title: "Updated only", updatedAt: 700 },
      { uuid: "z", title: "No time" },
    ];
    expect(ids("", { people: [], notes: [], meetings: given })).toEqual(["u", "a", "b", "z"]);
  });

  it("titles the own person with the user's name and \" (you)\", its stored name beneath, and gives others their name or \"Unknown\"", () => {
    // The update times 3, 2 and 1 fix the order of the people. 1_767_000_000 is in seconds and
    // falls in late December 2025; read as milliseconds it would land in January 1970. The
    // patterns leave the day open, since it depends on the time zone.
    const items = buildMentionItems("", {
      people: [
        { uuid: "own", name: "Ada L.", updatedAt: 3 },
        { uuid: "other", name: "Bo", updatedAt: 2 },
        { uuid: "nameless", updatedAt: 1 },
      ],
      meetings: [{ uuid: "m", title: "", startTime: 1_767_000_000 }],
      notes: [{ uuid: "n", title: "", updatedAt: 1_767_000_000 }],
      own: { uuid: "own", userName: "Ada Lovelace" },
    });
    // A second line appears for the own person because the stored name differs from the title. For
    // Bo the two are equal, so there is none.
    expect(items.map(({ title, subtext }) => [title, subtext])).toEqual([
      ["Ada Lovelace (you)", "Ada L."],
      ["Bo", undefined],
      ["Unknown", undefined],
      ["Untitled Meeting", expect.stringMatching(/^Dec \d+, 2025$/)],
      ["Untitled Note", expect.stringMatching(/^Dec \d+, 2025$/)],
    ]);
  });

  it("takes a change of the records at once: a renamed row is found by its new name", () => {
    const row: MentionPerson = { uuid: "p", name: "Old" };
    expect(ids("old", { people: [row], meetings: [], notes: [] })).toEqual(["p"]);
    // The rename must be a new object: the lowered texts are cached per record object, so changing
    // row.name in place after the first search would still match "old".
    const renamed = { ...row, name: "New" };
    expect(ids("new", { people: [renamed], meetings: [], notes: [] })).toEqual(["p"]);
    expect(ids("old", { people: [renamed], meetings: [], notes: [] })).toEqual([]);
  });
});

describe("the link a chosen item inserts", () => {
  // Passed in every case below, so the rows with other uuids also show that the "(you)" label
  // stays off them.
  const own = { uuid: "own", userName: "Ada Lovelace" };
  // The fallbacks are shorter than the menu's titles: "Meeting" here against "Untitled Meeting" in
  // the list. An empty title and an absent one both lead to them.
  it.each([
    ["the own person", { type: "people", data: { uuid: "own", name: "Ada L." } }, { label: "Ada Lovelace (you)", href: "zorbel://people/own" }],
    ["another person", { type: "people", data: { uuid: "p", name: "Bo" } }, { label: "Bo", href: "zorbel://people/p" }],
    ["a nameless person", { type: "people", data: { uuid: "p" } }, { label: "Person", href: "zorbel://people/p" }],
    ["an untitled meeting", { type: "meeting", data: { uuid: "m", title: "" } }, { label: "Meeting", href: "zorbel://meeting/m" }],
    ["an untitled note", { type: "note", data: { uuid: "n" } }, { label: "Note", href: "zorbel://note/n" }],
    ["a titled note", { type: "note", data: { uuid: "n", title: "Plan" } }, { label: "Plan", href: "zorbel://note/n" }],
  ] as const)("for %s", (_case, context, expected) => {
    expect(mentionLinkFor(context, own)).toEqual(expected);
  });
});
