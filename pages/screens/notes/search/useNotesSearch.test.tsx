/*
 * Runs the notes search hooks in small React components mounted into a detached div and asserts on
 * the text they render. The tests share the one index that getNotesSearchIndex returns, so it is
 * emptied before each test and the subscriptions a test made are stopped after it. Notes get into
 * that index through a subscribed collection or a direct upsert, while the query comes in as a
 * prop.
 */
import { createCollection, localOnlyCollectionOptions } from "@tanstack/db";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UINote } from "../../../data/collections/uiRows";
import { getNotesSearchIndex } from "../../search/notesSearchIndex";
import type { ChangeStream } from "../../search/textSearchIndex";
import { useNotesSearchFilter, useNotesSearchResults } from "./useNotesSearch";

// React's act warns that the environment is not configured for it unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const note = (uuid: string, title: string, plainTextContent = "") => ({ uuid, title, plainTextContent }) as UINote;
const asStream = (collection: unknown) => collection as ChangeStream<UINote>;

let container: HTMLDivElement;
let root: Root;
/**
 * Tests push the function each subscribe call returns; afterEach empties the array with splice, so
 * no stop runs again after a later test.
 */
const stops: (() => void)[] = [];

beforeEach(() => {
  getNotesSearchIndex().clear();
  container = document.createElement("div");
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  for (const stop of stops.splice(0)) stop();
  vi.restoreAllMocks();
});

function Filter({ query }: { query: string }) {
  const { matchingNoteIds, hasSearchFilter } = useNotesSearchFilter(query);
  // Sorting makes the text independent of the order of the hits, and no hits give an empty string.
  return <p data-filter={String(hasSearchFilter)}>{[...matchingNoteIds].sort().join(",")}</p>;
}

const render = (query: string) => act(() => root.render(<Filter query={query} />));
const shown = () => container.querySelector("p")!.textContent;

/** A note collection whose rows arrive when the test says, as stored notes load after the page has mounted. */
function loadingNotes(rows: UINote[]) {
  let finish = () => {};
  const collection = createCollection<UINote, string>({
    id: "notes-ui",
    getKey: (row) => row.uuid,
    startSync: true,
    sync: {
      sync: ({ begin, write, commit, markReady }) => {
        finish = () => {
          begin();
          for (const row of rows) write({ type: "insert", value: row });
          commit();
          markReady();
        };
      },
    },
  });
  // The wrapper reads finish when it is called, so it runs the function that sync has put there,
  // not the empty default.
  return { collection, finish: () => act(() => finish()) };
}

describe("the notes search hooks", () => {
  it("answer a query typed before the notes loaded once they are in, and again for a second subscription", () => {
    const index = getNotesSearchIndex();
    const { collection, finish } = loadingNotes([note("a", "Roadmap planning"), note("b", "Lunch")]);
    // Rendering comes before subscribing, so the query is first answered from an empty index and
    // the hits can only appear through a recomputation.
    render("planning");
    stops.push(index.subscribe(asStream(collection)));
    expect(shown()).toBe("");
    finish();
    expect(shown()).toBe("a");
    const before = index.generation;
    stops.push(index.subscribe(asStream(collection)));
    // The second subscription raises the generation by exactly one, which makes the hook search
    // again and must still find the same note.
    expect(index.generation).toBe(before + 1);
    expect(shown()).toBe("a");
  });

  it("keep the hits of an unchanged query while notes change, and recompute when the query changes", async () => {
    const index = getNotesSearchIndex();
    const notes = createCollection(localOnlyCollectionOptions<UINote>({ id: "notes-ui", getKey: (row) => row.uuid, initialData: [note("a", "Planning day")] }));
    stops.push(index.subscribe(asStream(notes)));
    render("planning");
    expect(shown()).toBe("a");
    await act(async () => {
      notes.insert(note("b", "Planning review"));
      // After these edits only b matches "planning", so a list still showing a proves that the old
      // hits were kept.
      notes.update("a", (draft) => void (draft.title = "Holiday"));
    });
    // Waits until the index holds the edits; checked earlier, an unchanged list would prove
    // nothing.
    await vi.waitFor(() => expect(index.documentsById.get("a")?.title).toBe("Holiday"));
    expect(index.documentsById.has("b")).toBe(true);
    expect(shown()).toBe("a");
    // A different query is a new memo key, so the search now sees the edited notes: "Planning
    // review" matches and "Holiday" does not.
    render("plannin");
    expect(shown()).toBe("b");
  });

  it.each([
    ["   ", "false", ""],
    ["", "false", ""],
    [" lunch ", "true", "l"],
  ])("query %j: filter %s, hits %j", (query, hasFilter, hits) => {
    const index = getNotesSearchIndex();
    index.upsert(note("l", "Lunch"));
    // The spy still calls the real search and only counts: a blank query must return before
    // reaching it, the other must reach it once.
    const search = vi.spyOn(index, "search");
    render(query);
    expect(container.querySelector("p")!.dataset.filter).toBe(hasFilter);
    expect(shown()).toBe(hits);
    expect(search).toHaveBeenCalledTimes(hits === "" ? 0 : 1);
  });

  it("log a failing search and answer no hits", () => {
    const failure = new Error("index broke");
    // The mock sits on the shared index, so the restoreAllMocks call in afterEach is what gives
    // later tests a working search.
    vi.spyOn(getNotesSearchIndex(), "search").mockImplementation(() => {
      throw failure;
    });
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    function Results() {
      const { results, hasResults } = useNotesSearchResults("anything");
      return <p>{`${results.length} ${hasResults}`}</p>;
    }
    act(() => root.render(<Results />));
    expect(shown()).toBe("0 false");
    expect(logged).toHaveBeenCalledWith("Error searching notes:", failure);
  });
});
