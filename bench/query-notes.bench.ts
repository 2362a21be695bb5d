// `queryNotes` over 2,000 notes (a title and a few paragraphs each), 100 queries, beside the search
// library searching the same prepared documents directly in the same page: the ratio is what
// rendering every note to HTML and indexing it again on each call costs.
import { resolve } from "node:path";
import { startTestPage } from "../e2e/harness/testPage";
import { reportFigure, reportRatio } from "./harness";

const served = await startTestPage(resolve(import.meta.dirname, "queryNotesPage"));
try {
  const page = await served.browser.newPage();
  await page.addInitScript("globalThis.__name = (fn) => fn;");
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === "ready");
  const result = await page.evaluate(async () => {
    type Api = Record<string, any>;
    const api = (window as unknown as { __queryNotesBench: Api }).__queryNotesBench;
    const user = "bench-user";
    const words = ["budget", "roadmap", "customer", "launch", "hiring", "security", "migration", "offsite", "agenda", "review", "quarter", "design", "pricing", "support", "release"];
    // Stepping by 3 through 15 words visits five and then repeats, so pick(0, 2) gives "budget
    // launch". Raising i by one moves to another group of five.
    const pick = (i: number, n: number) => Array.from({ length: n }, (_, k) => words[(i * 7 + k * 3) % words.length]).join(" ");
    const notes = await api.loadedRepository(user, "noteRepositoryCollection");
    const stamp = 1_700_000_000;
    for (let i = 0; i < 2000; i += 1) {
      // The parts for i, i + 1 and i + 2 cover all three word groups, so every note contains all
      // fifteen words and a single-word query has an exact occurrence in each.
      const markdown = [`## ${pick(i, 2)}`, `${pick(i, 30)}.`, `- ${pick(i + 1, 8)}\n- ${pick(i + 2, 8)}`, `${pick(i + 3, 40)}.`].join("\n\n");
      const note = { uuid: `n${i}`, userId: user, title: `${pick(i, 3)} ${i}`, content: "", elements: [], isAiActive: false, createdAt: stamp, updatedAt: stamp, noteContent: api.buildNoteContent(api.markdownToDocument(markdown)) };
      // Waiting for each insert to be persisted means all 2,000 notes are stored before anything
      // is read or timed.
      await notes.insert(note).isPersisted.promise;
    }
    // Three kinds alternate: an exact word ("budget"), a word with its last letter replaced
    // ("roadmax"), which needs fuzzy matching, and a pair ("customer migration").
    const queries = Array.from({ length: 100 }, (_, i) => [words[i % words.length], `${words[i % words.length].slice(0, -1)}x`, `${words[i % 5]} ${words[(i + 4) % words.length]}`][i % 3]);
    // Rendering to HTML and indexing happen once here, outside the timing, so the direct figure
    // holds search time alone.
    const prepared = notes.toArray.map((note: Api) => ({ id: note.uuid, title: note.title, content: api.documentToHtml(note.noteContent.jsonContent) }));
    const index = new api.MiniSearch({ fields: ["title", "content"] });
    index.addAll(prepared);
    const matched = (await api.noteService.queryNotes(user, queries[0])).length;
    // The first query runs once untimed; the total over all 100 is then divided by their number,
    // which gives a mean rather than a median.
    const mean = async (fn: (query: string) => unknown) => {
      await fn(queries[0]);
      const start = performance.now();
      for (const query of queries) await fn(query);
      return (performance.now() - start) / queries.length;
    };
    // Using the service's own fuzziness setting keeps the two sides comparable, since looser
    // matching costs more.
    const direct = await mean((query) => index.search(query, { fuzzy: api.NOTE_QUERY_FUZZY }));
    const service = await mean((query) => api.noteService.queryNotes(user, query));
    return { matched, direct, service };
  });
  reportFigure("query-notes: notes matching the first query", result.matched, "notes");
  reportFigure("query-notes: queryNotes mean time per query over 2,000 notes", Number(result.service.toFixed(2)), "ms");
  reportRatio("query-notes: queryNotes vs the search library over prepared documents, mean per query", result.service, result.direct, "ms");
} finally {
  await served.close();
}
