// At 10,000 and 100,000 notes of one user, in one Chromium run: (a) one note changed through its
// collection until "notes-ui" holds the new row, beside a plain live query over the same collection
// (no joins, no derived fields); (b) an insert through the collection until `isPersisted`, beside
// the repository's own write of the same record. (b) includes the reload of the user's list after
// every collection write.
import { resolve } from "node:path";
import { startTestPage } from "../e2e/harness/testPage";
import { reportRatio } from "./harness";

const SIZES = [10_000, 100_000];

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
      for (const subscription of keep) subscription.unsubscribe();
      return { ui: median(ui), bare: median(bare), collectionInsert: median(collectionInsert), repositoryWrite: median(repositoryWrite), rows: notesUI.size };
    }, size);
    reportRatio(`${size} notes: a change until "notes-ui" holds it vs until a plain live query holds it`, result.ui, result.bare, "ms");
    reportRatio(`${size} notes: insert to isPersisted through the collection (with its reload) vs the repository's own write`, result.collectionInsert, result.repositoryWrite, "ms");
  }
} finally {
  await served.close();
}
