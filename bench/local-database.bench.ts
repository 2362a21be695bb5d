// Insert-or-merge of 10,000 notes through the local database, in batches, beside raw IndexedDB puts
// of the same records in one transaction, both in the same Chromium run.
import { startLocalDatabasePage } from "../e2e/localDatabasePage/localDatabasePage";
import type {} from "../e2e/localDatabasePage/entry";
import { reportRatio } from "./harness";

const RECORDS = 10_000;
const BATCH = 500;
const RUNS = 3;

const served = await startLocalDatabasePage();
try {
  const context = await served.browser.newContext();
  const page = await context.newPage();
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === "ready");
  // This function is serialized and runs inside the page, where the constants above do not exist,
  // so they come in as an argument.
  const result = await page.evaluate(
    async ({ records, batch, runs }) => {
      const api = window.__localDb;
      const rows = Array.from({ length: records }, (_, i) => ({
        uuid: `note-${i}`,
        title: `Note ${i}`,
        content: "",
        userId: "bench-user",
        createdAt: 1_700_000_000,
        updatedAt: 1_700_000_000,
        lastUpdated: 1,
        jsonContent: { type: "doc" as const, content: [{ type: "paragraph", content: [{ type: "text", text: `Body of note ${i}` }] }] },
      }));

      // Both sides run alternately, each into a new database, and each keeps its best run: the
      // machine's other load then weighs on both alike.
      let project = Infinity;
      // Starting at Infinity lets the first run's time replace it, whatever it is.
      let baseline = Infinity;
      let stored = 0;
      for (let run = 0; run < runs; run += 1) {
        const db = new api.LocalDatabase({ name: `bench-project-${run}`, storage: new api.MemoryStorage() });
        // Opening the database stays outside the clock, here and for the baseline.
        await db.init();
        const projectStart = performance.now();
        // With 10,000 rows and batches of 500 this makes 20 writes, each awaited before the next
        // starts. Slicing and wrapping the records counts towards the project's time.
        for (let start = 0; start < rows.length; start += batch) {
          const outcome = await db.stores.notes.writeBatch(rows.slice(start, start + batch).map((record) => ({ op: "upsert" as const, record })));
          // A failed batch comes back in the outcome, so it is thrown here; otherwise a run that
          // wrote less could pass as a fast one.
          if (outcome.failure) throw outcome.failure.error;
        }
        project = Math.min(project, performance.now() - projectStart);
        // Read back after the time is taken, so the query costs the project nothing. Each run
        // overwrites the count, and the last one is returned.
        stored = (await db.getAllNotesByUser("bench-user")).length;
        db.close();

        const baselineDb = new api.LocalDatabase({ name: `bench-baseline-${run}`, storage: new api.MemoryStorage() });
        // Init also returns the underlying database handle, so the baseline writes to a notes
        // store set up by the same class but bypasses writeBatch.
        const raw = await baselineDb.init();
        const baselineStart = performance.now();
        const tx = raw.transaction("notes", "readwrite");
        // The puts are queued without awaiting each one; awaiting the transaction's end below
        // makes the time cover all of them.
        for (const row of rows) void tx.store.put(row);
        await tx.done;
        baseline = Math.min(baseline, performance.now() - baselineStart);
        baselineDb.close();
      }
      return { project, baseline, stored };
    },
    { records: RECORDS, batch: BATCH, runs: RUNS },
  );
  // Checked before reporting, so no ratio is printed for an incomplete write.
  if (result.stored !== RECORDS) throw new Error(`stored ${result.stored} of ${RECORDS} notes`);
  reportRatio(`insert-or-merge of ${RECORDS} notes in batches of ${BATCH} vs raw puts in one transaction`, result.project, result.baseline, "ms", "≤ 2.00");
  await context.close();
} finally {
  await served.close();
}
