// The notes search in Node over 10,000 generated notes of about 2 KB each: (a) the work of
// `useNotesSearchFilter` per keystroke of queries typed one character at a time (1 to 3 fuzzy
// terms, limit 1000) beside minisearch's own search with the same options; (b) `upsert` after an
// edit beside minisearch's discard and add; (c) `buildSearchSnippet` for 1,000 rows beside a plain
// indexOf slice of the same texts.
import MiniSearch from "minisearch";
import type { UINote } from "../pages/data/collections/uiRows";
import { generatedTexts } from "../pages/data/seeding/generatedTexts";
import { buildSearchSnippet } from "../pages/screens/notes/search/searchSnippet";
import { SEARCH_FILTER_LIMIT, searchNotes, toNotesSearchFilter } from "../pages/screens/notes/search/useNotesSearch";
import { NotesSearchIndex } from "../pages/screens/search/notesSearchIndex";
import { TEXT_INDEX_OPTIONS, type SearchDocument } from "../pages/screens/search/textSearchIndex";
import { measure, reportFigure, reportRatio, summarize } from "./harness";

const NOTES = 10_000;
const BYTES_EACH = 2_000;
const SEED = 101;
const ROUNDS = 3;
const EDITS = 200;
const SNIPPET_ROWS = 1_000;
const SNIPPET_ROUNDS = 20;
/** Typed as a user would, typos included, so the later keystrokes run fuzzy terms. */
const QUERIES = ["budgit", "roadmap reviw", "planing custmer launch", "offsite agenda", "securty migraton hiring"];

const notes: UINote[] = generatedTexts({ count: NOTES, bytesEach: BYTES_EACH, seed: SEED }).map(
  (text, i) => ({ uuid: `note-${i}`, title: text.title, plainTextContent: text.markdown }) as UINote,
);
const documents: SearchDocument[] = notes.map((note) => ({ id: note.uuid, title: note.title ?? "", plainTextContent: note.plainTextContent ?? "" }));

const index = new NotesSearchIndex();
for (const note of notes) index.upsert(note);
const baseline = new MiniSearch<SearchDocument>(TEXT_INDEX_OPTIONS);
baseline.addAll(documents);

const keystrokes = QUERIES.flatMap((query) => Array.from({ length: query.length }, (_, i) => query.slice(0, i + 1))).filter((typed) => typed.trim() !== "");

function timeEach(run: (typed: string) => unknown): number[] {
  const durations: number[] = [];
  for (let round = 0; round < ROUNDS + 1; round++) {
    for (const typed of keystrokes) {
      const start = performance.now();
      run(typed);
      if (round > 0) durations.push(performance.now() - start);
    }
  }
  return durations;
}

// (a) Interleaved by keystroke would favour whichever runs second on a warm cache; each runs whole rounds.
const project = summarize(timeEach((typed) => toNotesSearchFilter(searchNotes(index, typed, SEARCH_FILTER_LIMIT), typed)));
const own = summarize(timeEach((typed) => baseline.search(typed)));
reportRatio(`per-keystroke notes search filter, p95 of ${project.count} keystrokes over ${NOTES.toLocaleString("en")} notes (baseline: minisearch search, same options)`, project.p95, own.p95, "ms", "≤ 1.2");
reportFigure("per-keystroke notes search filter, p95", project.p95, "ms", "≤ 16 ms");

// (b) An edit changes a few words of one note.
let edit = 0;
const edited = (i: number): UINote => {
  const note = notes[i % NOTES]!;
  return { ...note, plainTextContent: `${note.plainTextContent} edited ${i}` } as UINote;
};
const upsert = await measure(() => index.upsert(edited(edit++)), EDITS);
let baselineEdit = 0;
const discardAdd = await measure(() => {
  const note = edited(baselineEdit++);
  baseline.discard(note.uuid);
  baseline.add({ id: note.uuid, title: note.title ?? "", plainTextContent: note.plainTextContent ?? "" });
}, EDITS);
reportRatio(`upsert after an edit, median of ${EDITS} (baseline: minisearch discard + add)`, upsert.median, discardAdd.median, "ms");

// (c) The rows of one filtered list, each with the terms its hit reported.
const rows = searchNotes(index, "planning", SNIPPET_ROWS).map((hit) => ({ text: index.documentsById.get(hit.id)!.plainTextContent, terms: hit.terms }));
const snippets = await measure(() => {
  for (const row of rows) buildSearchSnippet(row.text, row.terms);
}, SNIPPET_ROUNDS, 3);
const slices = await measure(() => {
  for (const row of rows) {
    const at = Math.max(0, row.text.toLowerCase().indexOf(row.terms[0] ?? ""));
    row.text.slice(Math.max(0, at - 6), at + 144);
  }
}, SNIPPET_ROUNDS, 3);
reportRatio(`buildSearchSnippet for ${rows.length} rows, median of ${SNIPPET_ROUNDS} (baseline: indexOf slice of the same texts)`, snippets.median, slices.median, "ms");
