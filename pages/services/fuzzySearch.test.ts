/*
 * Pins the order and the cut-off of the search over four small records, one of them with null
 * fields. Results are compared by id, so both a missing item and a swapped pair fail. Record d
 * stays at distance 1 for real queries, so it turns up just for the blank one.
 */
import { describe, expect, it } from "vitest";
import { fuzzySearch } from "./fuzzySearch";

const items = [
  { id: "a", title: "Quarterly planning", people: ["Ann Stone"] },
  { id: "b", title: "Planning", people: [] },
  { id: "c", title: "Lunch", people: ["Bob Planner", "Eve"] },
  { id: "d", title: null, people: null },
];
const fields = (item: (typeof items)[number]) => ({ title: item.title, people: item.people });

describe("fuzzy search over named fields", () => {
  it.each([
    ["an empty query keeps every item in order", "  ", ["title"], ["a", "b", "c", "d"]],
    ["a word inside a title matches as well as the whole title, ties in order", "planning", ["title"], ["a", "b"]],
    ["a list field matches through any of its texts", "bob", ["people"], ["c"]],
    ["a field left out of the keys is not searched", "bob", ["title"], []],
    ["nothing close enough is dropped", "zzzz", ["title", "people"], []],
  ])("%s", (_case, query, keys, expected) => {
    expect(fuzzySearch(items, keys, query, 0.3, fields).map((item) => item.id)).toEqual(expected);
  });

  it("ranks the closer match first and honours the threshold", () => {
    expect(fuzzySearch(items, ["title", "people"], "Ann Ston", 0.3, fields).map((item) => item.id)).toEqual(["a"]);
    // One letter is missing from the query, yet both titles stay within 0.3 and tie, so list order
    // decides. At threshold 0 the same query finds nothing.
    expect(fuzzySearch(items, ["title"], "Planing", 0.3, fields).map((item) => item.id)).toEqual(["a", "b"]);
    expect(fuzzySearch(items, ["title"], "Planing", 0, fields)).toEqual([]);
  });
});
