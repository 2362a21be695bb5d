/*
 * Runs one set of tests over the search hooks of both meeting lists, recorded and upcoming, by
 * rendering small components that print what a hook returns. The indexes are shared between tests,
 * so they are emptied before each one and filled either directly or through a subscribed
 * collection. The main concern is when a search runs again: on a new query text or limit, but not
 * when meetings change or the component merely renders again.
 */
import { createCollection, localOnlyCollectionOptions } from "@tanstack/db";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UIMeeting } from "../../../data/collections/uiRows";
import { getRecordedMeetingsSearchIndex, getUpcomingMeetingsSearchIndex } from "../../search/meetingsSearchIndex";
import type { ChangeStream } from "../../search/textSearchIndex";
import { MEETINGS_FILTER_LIMIT, useRecordedMeetingsSearch, useRecordedMeetingsSearchFilter, useUpcomingMeetingsSearch, useUpcomingMeetingsSearchFilter } from "./useMeetingsSearch";

// Tells React that this environment supports act; without it React warns about updates made inside
// act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const meeting = (uuid: string, title: string, plainTextContent = "") => ({ uuid, title, plainTextContent }) as UIMeeting;

let container: HTMLDivElement;
let root: Root;
const stops: (() => void)[] = [];

beforeEach(() => {
  getRecordedMeetingsSearchIndex().clear();
  getUpcomingMeetingsSearchIndex().clear();
  container = document.createElement("div");
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  // Taking the entries out with splice empties the list, so a later test does not stop the same
  // subscription twice.
  for (const stop of stops.splice(0)) stop();
  vi.restoreAllMocks();
});

/**
 * The index getters and hooks are listed uncalled, because hooks may run only while a component
 * renders.
 */
const lists = [
  { name: "recorded", index: getRecordedMeetingsSearchIndex, useFilter: useRecordedMeetingsSearchFilter, useSearch: useRecordedMeetingsSearch, failure: "Error searching recorded meetings:" },
  { name: "upcoming", index: getUpcomingMeetingsSearchIndex, useFilter: useUpcomingMeetingsSearchFilter, useSearch: useUpcomingMeetingsSearch, failure: "Error searching upcoming meetings:" },
] as const;

const shown = () => container.querySelector("p")!.textContent;

describe.each(lists)("the $name meetings search hooks", ({ index, useFilter, useSearch, failure }) => {
  function Filter({ query }: { query: string | null }) {
    const { matchingMeetingIds, searchResultsMap, hasSearchFilter } = useFilter(query);
    const terms = [...searchResultsMap.values()].map((hit) => hit.terms.join("+")).join(",");
    // The ids are sorted so that the expected text does not depend on how the index ranks its
    // hits.
    return <p data-filter={String(hasSearchFilter)} data-terms={terms}>{[...matchingMeetingIds].sort().join(",")}</p>;
  }
  // Rendering into the same root updates the mounted component, so its memoized hits survive from
  // one query to the next.
  const render = (query: string | null) => act(() => root.render(<Filter query={query} />));

  it("keep the hits of an unchanged query while meetings are added, and show them once the query changes", async () => {
    const meetings = createCollection(localOnlyCollectionOptions<UIMeeting>({ id: "meetings-ui", getKey: (row) => row.uuid, initialData: [meeting("a", "Budget review")] }));
    stops.push(index().subscribe(meetings as unknown as ChangeStream<UIMeeting>));
    render("budget");
    expect(shown()).toBe("a");
    expect(container.querySelector("p")!.dataset.terms).toBe("budget");
    await act(async () => {
      meetings.insert(meeting("b", "Budget planning", "the budget for next year"));
    });
    // Waits until the index really holds the new meeting; otherwise the next check could pass only
    // because the index had not caught up.
    await vi.waitFor(() => expect(index().documentsById.has("b")).toBe(true));
    expect(shown()).toBe("a");
    // A shorter text is a new query, so the index is asked again and now finds both titles.
    render("budge");
    expect(shown()).toBe("a,b");
  });

  it.each([
    [null, "false", ""],
    ["", "false", ""],
    ["   ", "false", ""],
    [" retro ", "true", "r"],
  ])("query %j: filter %s, hits %j, the index asked only for a non-blank query", (query, hasFilter, hits) => {
    // Gives the index something to find, so an empty answer comes from the blank query and not
    // from an empty index.
    index().upsert(meeting("r", "Retro"));
    const search = vi.spyOn(index(), "search");
    render(query);
    expect(container.querySelector("p")!.dataset.filter).toBe(hasFilter);
    expect(shown()).toBe(hits);
    expect(search).toHaveBeenCalledTimes(hits === "" ? 0 : 1);
    // Trimming only decides whether a query is blank; the index receives " retro " with its
    // spaces.
    if (hits !== "") expect(search).toHaveBeenCalledWith(query, MEETINGS_FILTER_LIMIT);
  });

  it("log a throwing index with its text and answer no hits", () => {
    const broke = new Error("index broke");
    vi.spyOn(index(), "search").mockImplementation(() => {
      throw broke;
    });
    // Replaced with an empty function to keep the expected error out of the test output.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    function Results() {
      const { results, hasResults } = useSearch("anything");
      return <p>{`${results.length} ${hasResults}`}</p>;
    }
    act(() => root.render(<Results />));
    expect(shown()).toBe("0 false");
    expect(logged).toHaveBeenCalledWith(failure, broke);
  });

  it("search again when the limit changes, and cut the hits to it", () => {
    for (const n of [1, 2, 3]) index().upsert(meeting(`m${n}`, `Standup ${n}`));
    const search = vi.spyOn(index(), "search");
    function Limited({ limit }: { limit: number }) {
      return <p>{useSearch("standup", limit).results.length}</p>;
    }
    act(() => root.render(<Limited limit={2} />));
    expect(shown()).toBe("2");
    // The element is new but query and limit are equal, so the memoized hits are reused and the
    // count stays at one.
    act(() => root.render(<Limited limit={2} />));
    expect(search).toHaveBeenCalledTimes(1);
    // The higher limit starts a second search, which returns all three meetings where the limit of
    // 2 had cut one off.
    act(() => root.render(<Limited limit={20} />));
    expect(shown()).toBe("3");
    expect(search).toHaveBeenCalledTimes(2);
  });
});
