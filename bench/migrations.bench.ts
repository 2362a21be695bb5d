// All eight client migrations over 10,000 meetings, 10,000 notes and 5,000 people that all need
// migrating (the outbox puts included, and once more without them), beside reading and writing back
// the same records with raw IndexedDB, in one Chromium run. The main window waits behind this work,
// so it is start-up time.
import { resolve } from "node:path";
import { startTestPage } from "../e2e/harness/testPage";
import { reportRatio } from "./harness";

/**
 * These counts are handed to the page as an argument, because a function given to evaluate runs in
 * the browser and cannot see this module's constants. The report labels below spell the same
 * numbers out by hand, so change both together.
 */
const COUNTS = { meetings: 10_000, notes: 10_000, people: 5_000 };

const served = await startTestPage(resolve(import.meta.dirname, "migrationsPage"));
try {
  const page = await served.browser.newPage();
  // The benchmark's own code is compiled with named-function helpers; give the page the one it calls.
  await page.addInitScript("globalThis.__name = (fn) => fn;");
  await page.goto(served.url);
  // The page's entry sets this title as its last statement, after putting the migration functions
  // on window, so they can be used once the wait ends.
  await page.waitForFunction(() => document.title === "ready");
  const result = await page.evaluate(async (counts) => {
    type Api = Record<string, any>;
    const api = (window as unknown as { __migrations: Api }).__migrations;
    // Every seeded record carries this id, and both the setup and the runner are given the same
    // one.
    const user = "bench-user";
    const doc = (...content: unknown[]) => ({ type: "doc", content });
    const text = (value: string) => ({ type: "paragraph", content: [{ type: "text", text: value }] });
    const base = (uuid: string) => ({ uuid, userId: user, createdAt: 1_700_000_000, updatedAt: 1_700_000_000, lastUpdated: 1 });
    const fixture = {
      meetings: Array.from({ length: counts.meetings }, (_, i) => ({
        ...base(`m-${i}`),
        title: `Meeting ${i}`,
        elements: [],
        status: "READY",
        session: { id: `s-${i}`, duration: 60, totalChunks: 1, createdAt: 1_700_000_000, updatedAt: 1_700_000_000 },
        noteContent: { jsonContent: doc(text(`Notes ${i}`), { type: "meetingBlock", attrs: { id: `b-${i}`, type: "summary" } }) },
      })),
      notes: Array.from({ length: counts.notes }, (_, i) => ({
        ...base(`n-${i}`),
        title: `Note ${i}`,
        content: "",
        elements: [],
        isAiActive: false,
        noteContent: { jsonContent: doc(text(`Body ${i}`), { type: "smartCollectBlock", attrs: { id: `sc-${i}`, enabled: true }, content: [text("rule")] }) },
      })),
      people: Array.from({ length: counts.people }, (_, i) => ({ ...base(`p-${i}`), name: `Person ${i}` })),
    };

    // Fills a database with records that still need migrating. Each run needs its own name,
    // because add refuses a key that already exists where put would replace it.
    const seed = async (name: string): Promise<void> => {
      const db = await new Promise<IDBDatabase>((done) => {
        // Initialising and closing a LocalDatabase first leaves the stores in place. The raw open
        // that follows names no version, so it takes the database as it stands and creates no
        // stores itself.
        const probe = new api.LocalDatabase({ name, storage: new api.MemoryStorage() });
        void probe.init().then(() => {
          probe.close();
          const request = indexedDB.open(name);
          request.onsuccess = () => done(request.result);
        });
      });
      const tx = db.transaction(Object.keys(fixture), "readwrite");
      for (const [store, rows] of Object.entries(fixture)) for (const row of rows) tx.objectStore(store).add(row);
      // Waits for the whole transaction rather than for single requests, so the records are
      // committed before anything is timed.
      await new Promise((done) => (tx.oncomplete = done));
      db.close();
    };

    // The run as the main window makes it, and the same steps with the records' queuing for the
    // authority left out, which shows what the outbox puts cost on top of the steps' own writes.
    const runSteps = async (name: string, queue: boolean): Promise<{ ms: number; succeeded: boolean }> => {
      await seed(name);
      const database = new api.LocalDatabase({ name, storage: new api.MemoryStorage() });
      const setup = api.createMigrationSetup(database, () => user);
      // Both runs share this page's localStorage, so it is emptied before the clock starts and the
      // second run sees nothing the first one left.
      localStorage.clear();
      const start = performance.now();
      const records = api.createMigratedRecordsQueue(() => setup.takeMigrated(), { repositories: setup.repositories });
      const { succeeded } = await api.runMigrations({
        registry: setup.registry,
        userId: () => user,
        // With queuing off, the migrated records are still taken after a step but then dropped, so
        // only the queue's own work goes missing from the figure.
        afterStep: async () => (queue ? records.afterStep() : void setup.takeMigrated()),
        afterRun: async () => (queue ? records.afterRun() : undefined),
        track: () => {},
        view: { setProgress: () => {}, setCurrentTask: () => {}, log: () => {} },
      });
      const ms = performance.now() - start;
      database.close();
      return { ms, succeeded };
    };
    const queued = await runSteps("bench-migrations", true);
    // A database of its own, since the first run has already migrated the records in the other.
    const stepsAlone = await runSteps("bench-migrations-unqueued", false);

    await seed("bench-raw");
    const raw = await new Promise<IDBDatabase>((done) => {
      const request = indexedDB.open("bench-raw");
      request.onsuccess = () => done(request.result);
    });
    const baselineStart = performance.now();
    for (const store of Object.keys(fixture)) {
      const rows = await new Promise<Record<string, unknown>[]>((done) => {
        const request = raw.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => done(request.result as Record<string, unknown>[]);
      });
      const tx = raw.transaction(store, "readwrite");
      // The changed field makes each put write a new value under the existing key. All rows of a
      // store share one transaction, so the baseline commits three times in total.
      for (const row of rows) tx.objectStore(store).put({ ...row, lastUpdated: Date.now() });
      await new Promise((done) => (tx.oncomplete = done));
    }
    const baseline = performance.now() - baselineStart;
    raw.close();
    // One flag covers both runs, so a failure in either stops the report.
    return { project: queued.ms, stepsAlone: stepsAlone.ms, baseline, succeeded: queued.succeeded && stepsAlone.succeeded };
  }, COUNTS);
  if (!result.succeeded) throw new Error("The migrations failed");
  reportRatio("migrations: eight steps over 10,000 meetings, 10,000 notes, 5,000 people (outbox puts included)", result.project, result.baseline, "ms");
  // Both ratios use the same baseline, so the gap between them is what queuing adds.
  reportRatio("migrations: the same eight steps without queuing their records for the authority", result.stepsAlone, result.baseline, "ms");
} finally {
  await served.close();
}
