// `query_meetings` with a query over 1,000 recorded meetings whose transcripts hold 500 lines each, in
// real IndexedDB in Chromium, beside reading the same meeting rows from the collection in the same
// run; then the call split into its steps (rows, people index, mapping every meeting with its
// transcript text, the fuzzy search), since the tool maps every meeting before it searches. Then
// `query_notes` with a query over 5,000 notes beside reading the same note rows, split into reading
// the rows, the note service's search (which renders each document to HTML) and mapping the hits.
import { resolve } from "node:path";
import { startTestPage } from "../e2e/harness/testPage";
import { reportFigure, reportRatio } from "./harness";

/**
 * Two evaluate calls run in the same page, the first for meetings and the second for notes. Each
 * seeds its records through the repositories, times the bare row read, then the whole tool, and
 * then parts of the tool's work through the functions the page exposes. Step times are separate
 * measurements, not slices of one call, so they need not add up to the tool's time. The second
 * call relies on the signed-in user that the first one put in the auth store.
 */
const MEETINGS = 1000;
const LINES = 500;
const NOTES = 5000;

const served = await startTestPage(resolve(import.meta.dirname, "clientToolsPage"));
try {
  const page = await served.browser.newPage();
  await page.addInitScript("globalThis.__name = (fn) => fn;");
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === "ready");
  const result = await page.evaluate(
    async ({ meetings, lines }) => {
      type Api = Record<string, any>;
      const api = (window as unknown as { __clientToolsBench: Api }).__clientToolsBench;
      const user = "bench-user";
      // The tool calls below pass a query but no user id, so the user has to be in the auth store
      // before them, under the same id the records are seeded with.
      api.useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: user, name: "Bench User", email: "bench@x.io", isAdmin: false } } });
      const repos = api.repositoryRegistry;
      const t = 1_700_000_000;
      await repos.peopleRepositoryCollection.upsertPeople({ uuid: "p0", name: "Ada Smith", updatedAt: t }, user);
      const words = ["budget", "roadmap", "hiring", "launch", "pricing", "design", "review", "offsite", "metrics", "support"];
      const seedStart = performance.now();
      // Writes 50 meetings at a time and waits for the batch, 20 batches in all, which bounds how
      // many writes are pending at once. The min shortens the last batch when the total is not a
      // multiple of 50.
      for (let batch = 0; batch < meetings; batch += 50) {
        await Promise.all(
          Array.from({ length: Math.min(50, meetings - batch) }, async (_, k) => {
            const i = batch + k;
            const transcripts = Array.from({ length: lines }, (_, j) => ({
              id: `s${i}-${j}`,
              text: `We talked about the ${words[(i + j) % words.length]} for item ${j}`,
              startTime: j * 2,
              endTime: j * 2 + 2,
              streamType: "SYSTEM_AUDIO",
              speakerID: j % 2 === 0 ? "a" : "b",
            }));
            // The session is stored before the meeting whose sessionV2Id points to it, so the
            // meeting does not refer to a session that is still to be written.
            await repos.meetingSessionRepositoryCollection.upsertSession(
              { uuid: `s${i}`, duration: lines * 2, createdAt: t, updatedAt: t, speakers: [{ id: "a", name: "A", peopleId: "p0" }, { id: "b", name: "B" }], transcripts },
              user,
            );
            // Titles take the word at i % 10, so "launch" stands in those of meetings 3, 13, 23
            // and so on, 100 of the 1,000. Starts are one hour apart, in seconds.
            await repos.meetingRepositoryCollection.upsertMeeting(
              { uuid: `m${i}`, title: `${words[i % words.length]} sync ${i}`, elements: [], status: "READY", createdAt: t, updatedAt: t, startTime: t + i * 3600, sessionV2Id: `s${i}` },
              user,
            );
          }),
        );
      }
      const seedMs = performance.now() - seedStart;
      // One unrecorded call comes first, then the middle of the sorted times is taken: index 2 of
      // 5, or index 1 of 3. Both run counts used here are odd, so it is a true median.
      const median = async (runs: number, fn: () => Promise<unknown>) => {
        await fn();
        const times: number[] = [];
        for (let i = 0; i < runs; i += 1) {
          const start = performance.now();
          await fn();
          times.push(performance.now() - start);
        }
        return times.sort((a, b) => a - b)[Math.floor(runs / 2)]!;
      };
      const rowsMs = await median(5, () => api.meetingService.getMeetingsByUser(user));
      // This answer supplies the match count; the timed calls that follow discard theirs.
      const answer = await api.queryMeetings({ query: "launch sync" });
      const toolMs = await median(3, () => api.queryMeetings({ query: "launch sync" }));
      const rows = await api.meetingService.getMeetingsByUser(user);
      const indexMs = await median(3, () => api.readMeetingPeopleIndex(user));
      // The index and the rows are fetched again outside the clock, so the mapping step is timed
      // without the reads it depends on.
      const index = await api.readMeetingPeopleIndex(user);
      const mapMs = await median(3, () => Promise.all(rows.map((row: unknown) => api.toAgentMeeting(user, row, index))));
      // The mapped meetings are kept as input for the search step, which then measures the search
      // without the mapping.
      const shapes = await Promise.all(rows.map((row: unknown) => api.toAgentMeeting(user, row, index)));
      const searchMs = await median(3, async () =>
        api.fuzzySearch(shapes, ["title", "people", "summary", "note"], "launch sync", 0.3, (m: Api) => ({ title: m.title, people: m.people, note: m.note })),
      );
      // A count of -1 means the answer held no meetings list, which keeps a failed call apart from
      // a search that found 0.
      return { seedMs, rowsMs, toolMs, indexMs, mapMs, searchMs, found: answer.meetings?.length ?? -1, rows: rows.length };
    },
    { meetings: MEETINGS, lines: LINES },
  );
  // A separate evaluate shares no variables with the one before, so the user id, the word list and
  // the median helper are declared again. The meetings are still in the page's database.
  const notes = await page.evaluate(
    async ({ count }) => {
      type Api = Record<string, any>;
      const api = (window as unknown as { __clientToolsBench: Api }).__clientToolsBench;
      const user = "bench-user";
      const t = 1_700_000_000;
      const words = ["budget", "roadmap", "hiring", "launch", "pricing", "design", "review", "offsite", "metrics", "support"];
      const seedStart = performance.now();
      // Notes go in 250 at a time, 20 batches for 5,000.
      for (let batch = 0; batch < count; batch += 250) {
        await Promise.all(
          Array.from({ length: Math.min(250, count - batch) }, (_, k) => {
            const i = batch + k;
            // Three words vary per note, at i, i + 3 and i + 7. "launch" is at index 3, so it
            // appears when i % 10 is 3, 0 or 6: note 6 gets it from (6 + 7) % 10 = 3. That is
            // 1,500 of the 5,000 notes.
            const html = `<h2>${words[i % words.length]} notes ${i}</h2><p>We went over the ${words[(i + 3) % words.length]} and the ${words[(i + 7) % words.length]} for week ${i % 52}.</p><ul><li><p>Follow up on item ${i}</p></li></ul>`;
            // The text is in noteContent alone, with content and elements left empty, so apart
            // from the title a match has to come from the document.
            const note = { uuid: `n${i}`, title: `${words[i % words.length]} plan ${i}`, content: "", elements: [], userId: user, createdAt: t, updatedAt: t, isAiActive: false, noteContent: api.buildNoteContent(api.htmlToDocument(html)) };
            return api.repositoryRegistry.noteRepositoryCollection.upsertNote(note, user);
          }),
        );
      }
      const seedMs = performance.now() - seedStart;
      const median = async (runs: number, fn: () => Promise<unknown>) => {
        await fn();
        const times: number[] = [];
        for (let i = 0; i < runs; i += 1) {
          const start = performance.now();
          await fn();
          times.push(performance.now() - start);
        }
        return times.sort((a, b) => a - b)[Math.floor(runs / 2)]!;
      };
      const query = "launch";
      // Includes obtaining the loaded repository as well as reading its array, and the unrecorded
      // first call takes the cost of an initial load.
      const rowsMs = await median(5, async () => (await api.loadedRepository(user, "noteRepositoryCollection")).toArray);
      const answer = await api.queryNotes({ query });
      const toolMs = await median(3, () => api.queryNotes({ query }));
      // Calls the service directly with the user and query, leaving out what the tool does around
      // it; the mapping figure is derived from that difference.
      const serviceMs = await median(3, () => api.noteService.queryNotes(user, query));
      const rows = (await api.loadedRepository(user, "noteRepositoryCollection")).toArray.length;
      return { seedMs, rowsMs, toolMs, serviceMs, found: answer.notes?.length ?? -1, rows };
    },
    { count: NOTES },
  );
  // The seeding time travels in the unit text, beside the count, because it describes the set-up
  // and is not a result to compare.
  reportFigure("client-tools: meetings stored (seeding took, ms)", result.rows, `meetings (${Math.round(result.seedMs)} ms)`);
  reportFigure("client-tools: meetings matching the query", result.found, "meetings");
  // The ratio gets the unrounded medians; rounding is left to the single figures, as a small row
  // time would distort the ratio if rounded first.
  reportRatio(`client-tools: query_meetings with a query over ${MEETINGS} meetings of ${LINES} lines vs reading the rows, median`, result.toolMs, result.rowsMs, "ms");
  reportFigure("client-tools: query_meetings, time to its result (one answer per call)", Math.round(result.toolMs), "ms");
  reportFigure("client-tools: step, reading the meeting rows", Math.round(result.rowsMs), "ms");
  reportFigure("client-tools: step, people and follow-ups for matching", Math.round(result.indexMs), "ms");
  reportFigure("client-tools: step, mapping every meeting with its merged transcript", Math.round(result.mapMs), "ms");
  reportFigure("client-tools: step, fuzzy search over the mapped meetings", Math.round(result.searchMs), "ms");
  reportFigure("client-tools: notes stored (seeding took, ms)", notes.rows, `notes (${Math.round(notes.seedMs)} ms)`);
  reportFigure("client-tools: notes matching the query", notes.found, "notes");
  reportRatio(`client-tools: query_notes with a query over ${NOTES} notes vs reading the rows, median`, notes.toolMs, notes.rowsMs, "ms");
  reportFigure("client-tools: query_notes, time to its result (one answer per call)", Math.round(notes.toolMs), "ms");
  reportFigure("client-tools: step, the note service's search (documents as HTML, index, search)", Math.round(notes.serviceMs), "ms");
  // Derived, not timed: the tool's median minus the service's. With 480 and 455 ms it gives 25.
  // Both are measured in separate calls, so noise can put the service ahead, and the max then
  // reports 0 instead of a negative time.
  reportFigure("client-tools: step, mapping the hits to the agent's notes", Math.max(0, Math.round(notes.toolMs - notes.serviceMs)), "ms");
} finally {
  await served.close();
}
