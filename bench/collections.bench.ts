// At 10,000 and 100,000 notes of one user, in one Chromium run: (a) one note changed through its
// collection until "notes-ui" holds the new row, beside a plain live query over the same collection
// (no joins, no derived fields); (b) an insert through the collection until `isPersisted` (the
// stored record written back into the collection), beside the repository's own write of the same
// record, and the 100,000 figure beside the 10,000 one; (c) at 10,000 notes, 20 paced title updates
// of one note 30 ms apart until stored, with the page's long tasks counted, beside the pacing alone
// (20 × 30 ms plus the title's wait).
import { resolve } from "node:path";
import { startTestPage } from "../e2e/harness/testPage";
import { reportFigure, reportRatio } from "./harness";

const SIZES = [10_000, 100_000];
const inserts = new Map<number, number>();

const served = await startTestPage(resolve(import.meta.dirname, "collectionsPage"));
try {
  const page = await served.browser.newPage();
  await page.addInitScript("globalThis.__name = (fn) => fn;");
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === "ready");
  for (const size of SIZES) {
    const result = await page.evaluate(async (count) => {
      type Api = Record<string, any>;
      const api = (window as unknown as { __collections: Api }).__collections;
      const user = `bench-user-${count}`;
      const now = 1_700_000_000;
      const note = (uuid: string, title: string) => ({
        uuid, title, content: "", elements: [], isAiActive: false, userId: user, createdAt: now, updatedAt: now, lastUpdated: 1,
        noteContent: { jsonContent: { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: `Body of ${title}` }] }] } },
      });
      for (let start = 0; start < count; start += 1000) {
        const writes = Array.from({ length: Math.min(1000, count - start) }, (_, i) => ({ op: "upsert", record: note(`n-${start + i}`, `Note ${start + i}`) }));
        const outcome = await api.localDatabase.stores.notes.writeBatch(writes);
        if (outcome.failure) throw outcome.failure.error;
      }
      const notes = api.getRepositoryCollections(user).noteRepositoryCollection;
      const notesUI = api.getUICollections(user).notesUICollection;
      const plain = api.createLiveQueryCollection({ query: (q: any) => q.from({ note: notes }) });
      await Promise.all([notes.preload(), notesUI.preload(), plain.preload()]);
      const keep = [notesUI.subscribeChanges(() => {}), plain.subscribeChanges(() => {})];

      /** Time from a change of one note to the view holding its new title. */
      async function changeUntilShown(view: any, round: number): Promise<number> {
        const key = `n-${round % count}`;
        const title = `Changed ${round}`;
        const start = performance.now();
        let tx: any;
        await new Promise<void>((done) => {
          const shown = () => view.get(key)?.title === title;
          const subscription = view.subscribeChanges(() => {
            if (shown()) {
              subscription.unsubscribe();
              done();
            }
          });
          tx = notes.update(key, (draft: any) => {
            draft.title = title;
          });
          if (shown()) {
            subscription.unsubscribe();
            done();
          }
        });
        const elapsed = performance.now() - start;
        await tx.isPersisted.promise;
        return elapsed;
      }
      const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
      const rounds = count >= 100_000 ? 5 : 15;
      const ui: number[] = [];
      const bare: number[] = [];
      for (let round = 0; round < rounds; round += 1) {
        ui.push(await changeUntilShown(notesUI, round * 2));
        bare.push(await changeUntilShown(plain, round * 2 + 1));
      }

      const collectionInsert: number[] = [];
      const repositoryWrite: number[] = [];
      for (let round = 0; round < rounds; round += 1) {
        let start = performance.now();
        await notes.insert(note(`c-${round}`, `Inserted ${round}`)).isPersisted.promise;
        collectionInsert.push(performance.now() - start);
        start = performance.now();
        await api.repositoryRegistry.noteRepositoryCollection.upsertNote(note(`r-${round}`, `Written ${round}`), user);
        repositoryWrite.push(performance.now() - start);
      }

      /** 20 title updates of one note 30 ms apart, as typing would send them, until the title is stored. */
      async function pacedTitles(): Promise<{ elapsed: number; longTasks: number[] }> {
        const longTasks: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longTasks.push(entry.duration);
        });
        observer.observe({ type: "longtask" });
        const start = performance.now();
        let last: any;
        for (let i = 0; i < 20; i += 1) {
          last = api.updateNoteTitleDebounced({ userId: user, noteUuid: "n-7", title: `Typed ${"x".repeat(i + 1)}` });
          await new Promise((done) => setTimeout(done, 30));
        }
        await last.isPersisted.promise;
        const elapsed = performance.now() - start;
        // Long tasks are reported a moment after they end: one more task lets the last one arrive.
        await new Promise((done) => setTimeout(done, 0));
        observer.disconnect();
        return { elapsed, longTasks };
      }
      const titles = count === 10_000 ? await pacedTitles() : undefined;
      for (const subscription of keep) subscription.unsubscribe();
      return {
        ui: median(ui), bare: median(bare), collectionInsert: median(collectionInsert), repositoryWrite: median(repositoryWrite), rows: notesUI.size,
        titles, pacing: 20 * 30 + api.NOTE_TITLE_WAIT_MS,
      };
    }, size);
    reportRatio(`${size} notes: a change until "notes-ui" holds it vs until a plain live query holds it`, result.ui, result.bare, "ms");
    reportRatio(`${size} notes: insert to isPersisted through the collection (written back) vs the repository's own write`, result.collectionInsert, result.repositoryWrite, "ms", "≤ 3");
    inserts.set(size, result.collectionInsert);
    if (result.titles) {
      const { elapsed, longTasks } = result.titles;
      reportRatio(`${size} notes: 20 paced title updates 30 ms apart until stored vs the pacing alone`, elapsed, result.pacing, "ms");
      reportFigure(`${size} notes: long tasks during the 20 title updates (longest ${Math.round(Math.max(0, ...longTasks))} ms)`, longTasks.filter((d) => d > 50).length, "over 50 ms", "0");
    }
  }
  reportRatio("insert to isPersisted through the collection: 100,000 notes vs 10,000 notes", inserts.get(100_000)!, inserts.get(10_000)!, "ms", "≤ 1.5");
} finally {
  await served.close();
}
