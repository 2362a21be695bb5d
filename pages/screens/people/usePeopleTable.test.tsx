/*
 * Checks the people list's table by rendering its hook in a small component and flattening the
 * resulting rows to strings. The rows go in with fixed group keys and dates, so the expected order
 * depends on the sorting alone. One table of cases covers the two grouped sortings, and a separate
 * case the alphabetical one.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import type { DetailedPerson } from "./detailedPeople";
import type { PeopleSortBy } from "./peopleGroups";
import { peopleListEntries, usePeopleTable } from "./usePeopleTable";

// Tells React that this environment uses `act`; without the flag it warns about updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The uuid doubles as both names, and dates and group keys start as null, which places a row in
 * the empty group.
 */
const row = (uuid: string, fields: Partial<DetailedPerson> = {}) =>
  ({ uuid, name: uuid, displayName: uuid, isCurrentUser: false, lastActivityDate: null, lastActivityGroupKey: null, nextEventDate: null, nextEventGroupKey: null, ...fields }) as DetailedPerson;
const at = (ms: number) => new Date(ms);

/** The list as text: a heading as "[key]", a person by uuid. */
async function listed(people: DetailedPerson[], sortBy: PeopleSortBy): Promise<string[]> {
  // Filled during the component's render, so it holds the list of the latest render once `act` has
  // finished.
  let entries: string[] = [];
  function Probe() {
    const { table } = usePeopleTable({ people, sortBy });
    // The key's type is printed too, so a number turned into text would show. The empty group
    // reads "[object:null]", as `typeof null` is "object".
    entries = peopleListEntries(table).map((entry) => (entry.kind === "group" ? `[${typeof entry.key}:${entry.key}]` : entry.person.uuid));
    return null;
  }
  const root = createRoot(document.createElement("div"));
  await act(async () => root.render(<Probe />));
  await act(async () => root.unmount());
  return entries;
}

/**
 * "later" and "tie-1" carry equal keys and dates and must keep this order; "me" must vanish from
 * every list.
 */
const PEOPLE = [
  row("none-1"),
  row("later", { nextEventGroupKey: 300, nextEventDate: at(350), lastActivityGroupKey: 100, lastActivityDate: at(150) }),
  row("soon-b", { nextEventGroupKey: 200, nextEventDate: at(220), lastActivityGroupKey: 300, lastActivityDate: at(310) }),
  row("soon-a", { nextEventGroupKey: 200, nextEventDate: at(210), lastActivityGroupKey: 300, lastActivityDate: at(320) }),
  row("tie-1", { nextEventGroupKey: 300, nextEventDate: at(350), lastActivityGroupKey: 100, lastActivityDate: at(150) }),
  row("none-2"),
  row("me", { isCurrentUser: true, nextEventGroupKey: 200, nextEventDate: at(201) }),
];

describe("the people table", () => {
  // "soon-b" is given before "soon-a", yet "soon-a" leads both times: its event at 210 is earlier
  // than 220, and its activity at 320 is later than 310.
  it.each<[PeopleSortBy, string[]]>([
    ["next-event", ["[number:200]", "soon-a", "soon-b", "[number:300]", "later", "tie-1", "[object:null]", "none-1", "none-2"]],
    ["recent-activity", ["[number:300]", "soon-a", "soon-b", "[number:100]", "later", "tie-1", "[object:null]", "none-1", "none-2"]],
  ])("groups under %s, the empty group last and equal rows in the query's order", async (sortBy, expected) => {
    expect(await listed(PEOPLE, sortBy)).toEqual(expected);
  });

  it("sorts A-Z by display name, else name, in the locale's collation, without headings", async () => {
    // "émile" is used because its display name is empty and sorts between "Bea" and "Zoë"; the row
    // with neither name sorts as an empty string, so first.
    const people = [row("z", { displayName: "Zoë" }), row("e", { displayName: "", name: "émile" }), row("a", { displayName: "adam" }), row("b", { displayName: "Bea" }), row("n", { displayName: "", name: "" })];
    expect(await listed(people, "a-z")).toEqual(["n", "a", "b", "e", "z"]);
  });
});
