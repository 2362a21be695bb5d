/*
 * Checks the notes and meetings indexes through their public calls, against the real ranking code
 * and real collections rather than mocks. The first tests put rows straight into an index and
 * compare the ordered ids a query returns; later ones subscribe an index to a collection and let
 * inserts, updates and deletes reach it as changes. Those tests also watch the generation counter,
 * which tells searches to run again. Expectations right after a subscribe rely on the initial rows
 * arriving synchronously, while changes that pass through live queries are polled for.
 */
import { createCollection, localOnlyCollectionOptions } from "@tanstack/db";
import { describe, expect, it, vi } from "vitest";
import type { UIMeeting, UINote } from "../../data/collections/uiRows";
import { MeetingsSearchIndex } from "./meetingsSearchIndex";
import { NotesSearchIndex } from "./notesSearchIndex";
import type { ChangeStream } from "./textSearchIndex";

/**
 * Only these three fields exist at run time; the cast hides the rest of UINote from the type
 * checker, so indexing code that read another field would get undefined.
 */
const note = (uuid: string, title: string, plainTextContent = "") => ({ uuid, title, plainTextContent }) as UINote;

/**
 * Rows go in by upsert without a collection. Their order matters, because equal scores keep the
 * order in which documents were added.
 */
function indexOf(...notes: UINote[]): NotesSearchIndex {
  const index = new NotesSearchIndex();
  for (const row of notes) index.upsert(row);
  return index;
}

const ids = (index: NotesSearchIndex, query: string) => index.search(query).map((hit) => hit.id);

describe("the notes search index", () => {
  // The edit allowance is the term length times 0.2, rounded: 6 letters give 1.2, so 1; 8 give
  // 1.6, so 2; 2 give 0.4, so 0, which is why "ox" cannot reach "ax". The expected arrays also fix
  // the order of the hits.
  it.each([
    ["every term must match, as a prefix", [note("a", "Project planning"), note("b", "Project")], "proj plan", ["a"]],
    ["terms match whole words in either field", [note("a", "Agenda", "weekly sync"), note("b", "Weekly")], "agenda weekly", ["a"]],
    ["a term within the fuzzy distance matches", [note("a", "Quarterly budget")], "quartrly", ["a"]],
    ["a six-letter term allows one edit", [note("a", "Agenda")], "agemda", ["a"]],
    ["an eight-letter term allows two edits", [note("a", "Planning")], "plxnnimg", ["a"]],
    ["an eight-letter term allows no third edit", [note("a", "Planning")], "plxnxizg", []],
    ["two-letter terms match only exactly or as a prefix", [note("a", "ox"), note("b", "ax")], "ox", ["a"]],
    ["punctuation and line breaks separate terms", [note("a", "alpha,beta", "gamma\ndelta")], "beta delta", ["a"]],
    ["matching ignores case", [note("a", "ROADMAP")], "roadmap", ["a"]],
    ["a blank query finds nothing", [note("a", "anything")], "  \t ", []],
  ])("%s", (_case, notes, query, expected) => {
    expect(ids(indexOf(...notes), query)).toEqual(expected);
  });

  it("ranks a title hit above the same hit in the text, and an exact word above a prefix", () => {
    // Both hits sit in a two-word field whose average length is 1.5, and one of the two documents
    // holds the word in that field, so only the title boost of 2 separates the scores. The text
    // note is added first, so a tie would put it on top.
    expect(ids(indexOf(note("text", "Other", "budget review"), note("title", "Budget review", "other")), "budget")).toEqual(["title", "text"]);
    // The title lengths are equal, so the match weight decides: 1 for the exact word, and 0.375 *
    // 9 / (9 + 0.3 * 3), about 0.34, for "budgeting".
    const words = indexOf(note("prefix", "Budgeting review"), note("exact", "Budget review"));
    expect(ids(words, "budget")).toEqual(["exact", "prefix"]);
    expect(words.search("budget").find((hit) => hit.id === "prefix")?.terms).toEqual(["budgeting"]);
  });

  it("finds a renamed note by its new words only, and a deleted one no more", () => {
    const index = indexOf(note("a", "Old name"));
    // The same uuid again: upsert has to discard the old document first, since the ranked index
    // throws when an id is added twice.
    index.upsert(note("a", "Fresh title"));
    expect(ids(index, "old")).toEqual([]);
    expect(ids(index, "fresh")).toEqual(["a"]);
    // Deleting goes by uuid alone, so the empty title does no harm; an unknown uuid, as in the
    // next call, returns early.
    index.delete(note("a", ""));
    index.delete(note("never-indexed", ""));
    expect(ids(index, "fresh")).toEqual([]);
    expect(index.documentsById.size).toBe(0);
  });

  it("raises its generation once a followed collection's initial state is in, again for a second subscription, and on clear", () => {
    const loaded = createCollection(localOnlyCollectionOptions<UINote>({ id: "notes-ui", getKey: (row) => row.uuid, initialData: [note("a1", "Salary negotiation")] }));
    const index = new NotesSearchIndex();
    const raised: number[] = [];
    // Each raise records the counter's value, so the array shows both how often it was raised and
    // in what order.
    index.subscribeGeneration(() => raised.push(index.generation));
    const stopFirst = index.subscribe(loaded as unknown as ChangeStream<UINote>);
    expect(raised).toEqual([1]);
    stopFirst();
    // A second subscription to the same rows keeps what is indexed and tells the searches again.
    const stopSecond = index.subscribe(loaded as unknown as ChangeStream<UINote>);
    expect(raised).toEqual([1, 2]);
    expect(ids(index, "salary")).toEqual(["a1"]);
    stopSecond();
    index.clear();
    expect(raised).toEqual([1, 2, 3]);
    expect(ids(index, "salary")).toEqual([]);
  });

  it.each([["the collection itself", false], ["a live query over it", true]])("raises its generation for %s loading later only when its rows are in", async (_case, overLiveQuery) => {
    // A placeholder until sync runs. startSync makes that happen on creation, so the real function
    // is in place before the test calls it.
    let finishLoading = () => {};
    const loading = createCollection<UINote, string>({
      id: "notes-ui-loading",
      getKey: (row) => row.uuid,
      startSync: true,
      sync: {
        sync: ({ begin, write, commit, markReady }) => {
          finishLoading = () => {
            begin();
            write({ type: "insert", value: note("late", "Quarterly planning") });
            commit();
            markReady();
          };
        },
      },
    });
    const { createLiveQueryCollection } = await import("@tanstack/db");
    // The interface collections are live queries over the stored rows: their readiness follows the source's.
    const followed = overLiveQuery ? createLiveQueryCollection({ query: (q) => q.from({ note: loading }) }) : loading;
    const index = new NotesSearchIndex();
    const seenAtRaise: string[][] = [];
    // Searches at the very moment of the raise: a signal sent before the rows were indexed would
    // record an empty list.
    index.subscribeGeneration(() => seenAtRaise.push(ids(index, "planning")));
    const stop = index.subscribe(followed as unknown as ChangeStream<UINote>);
    expect(index.generation).toBe(0);
    finishLoading();
    await vi.waitFor(() => expect(seenAtRaise).toHaveLength(1));
    expect(seenAtRaise).toEqual([["late"]]);
    stop();
  });

  it("never touches the index for a blank query, and cuts hits to the limit", () => {
    const index = indexOf(...Array.from({ length: 30 }, (_, i) => note(`n${i}`, `weekly ${i}`)));
    expect(index.search("weekly")).toHaveLength(20);
    expect(index.search("weekly", 5)).toHaveLength(5);
    index.clear();
    expect(index.search("weekly")).toEqual([]);
  });
});

interface MeetingRow {
  uuid: string;
  title: string;
  isUpcomingMeeting: boolean;
}

describe("a search among some rows only", () => {
  // Sixty rows hold the word in their titles and outrank the one row of interest, which holds it in its text.
  const crowd = Array.from({ length: 60 }, (_, index) => note(`crowd-${index}`, `Roadmap ${index}`, "roadmap"));
  // All 61 rows with the word match, and "own" ranks last, so a limit of 50 cuts it unless the set
  // is applied before the limit.
  const index = indexOf(...crowd, note("own", "Weekly", "notes of the week with many words and the roadmap somewhere among them"), note("own-other", "Budget"));

  it("answers only those rows' hits, the limit counted among them", () => {
    expect(index.search("roadmap", 50).map((hit) => hit.id)).not.toContain("own");
    expect(index.search("roadmap", 50, new Set(["own", "own-other", "crowd-3"])).map((hit) => hit.id)).toEqual(["crowd-3", "own"]);
    expect(index.search("roadmap", 1, new Set(["own", "own-other"])).map((hit) => hit.id)).toEqual(["own"]);
    // An empty set lets no row through, whereas an undefined one means no restriction.
    expect(index.search("roadmap", 50, new Set())).toEqual([]);
  });

  it("leaves the search without a set as it was", () => {
    const hits = index.search("roadmap", 50);
    expect(hits).toHaveLength(50);
    // Equality covers the scores too, so the score array reused between queries must carry nothing
    // over.
    expect(index.search("roadmap", 50, undefined)).toEqual(hits);
    expect(hits.every((hit) => hit.id.startsWith("crowd-"))).toBe(true);
  });
});

describe("the meeting indexes over their collections", () => {
  it("moves a meeting that receives its session from the upcoming index to the recorded one", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const meetings = createCollection(localOnlyCollectionOptions<MeetingRow>({ id: "meetings", getKey: (row) => row.uuid }));
    meetings.insert({ uuid: "m1", title: "Design review", isUpcomingMeeting: true });
    // The two lists are live queries over the meetings, as the interface collections are.
    const { createLiveQueryCollection, eq } = await import("@tanstack/db");
    // The two filters are complementary, so flipping the flag reaches one list as a delete and the
    // other as an insert.
    const split = (upcoming: boolean) =>
      createLiveQueryCollection({ startSync: true, query: (q) => q.from({ m: meetings }).where(({ m }) => eq(m.isUpcomingMeeting, upcoming)) });
    const upcomingRows = split(true);
    const recordedRows = split(false);
    await Promise.all([upcomingRows.preload(), recordedRows.preload()]);

    const upcomingIndex = new MeetingsSearchIndex();
    const recordedIndex = new MeetingsSearchIndex();
    const stopUpcoming = upcomingIndex.subscribe(upcomingRows as unknown as ChangeStream<UIMeeting>);
    const stopRecorded = recordedIndex.subscribe(recordedRows as unknown as ChangeStream<UIMeeting>);
    expect(upcomingIndex.search("design").map((hit) => hit.id)).toEqual(["m1"]);
    expect(recordedIndex.search("design")).toEqual([]);

    meetings.update("m1", (draft) => void (draft.isUpcomingMeeting = false));
    await vi.waitFor(() => expect(recordedIndex.search("design").map((hit) => hit.id)).toEqual(["m1"]));
    expect(upcomingIndex.search("design")).toEqual([]);

    stopUpcoming();
    stopRecorded();
    meetings.insert({ uuid: "m2", title: "Design sync", isUpcomingMeeting: false });
    // Nothing signals that a change was not delivered, so the test allows a short while for a
    // stray one. "m1" stays found because unsubscribing does not empty the index.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(recordedIndex.search("design").map((hit) => hit.id)).toEqual(["m1"]);
  });
});

describe("following a collection that holds several rows of one meeting", () => {
  // The collection is keyed by rowKey, so two rows can share a uuid, which is the id the index
  // uses.
  type JoinedRow = UIMeeting & { rowKey: string };
  const row = (rowKey: string, uuid: string, title: string) => ({ rowKey, uuid, title, plainTextContent: "" }) as JoinedRow;

  it("keeps a meeting found while any of its rows remains, whatever order the rows change in", async () => {
    const rows = createCollection(localOnlyCollectionOptions<JoinedRow, string>({ id: "joined-meeting-rows", getKey: (each) => each.rowKey, initialData: [row("m1", "meeting-1", "Quarterly planning")] }));
    const index = new MeetingsSearchIndex();
    const stop = index.subscribe(rows as unknown as ChangeStream<UIMeeting>);
    const found = () => index.search("planning").map((hit) => hit.id);
    expect(found()).toEqual(["meeting-1"]);
    // The row joined to its follow-up comes in first, the bare row leaves after it.
    await rows.insert(row("m1+f1", "meeting-1", "Quarterly planning")).isPersisted.promise;
    await rows.delete("m1").isPersisted.promise;
    expect(found()).toEqual(["meeting-1"]);
    await rows.delete("m1+f1").isPersisted.promise;
    expect(found()).toEqual([]);
    stop();
  });
});
