/*
 * Drives sync from real pages of a running application and compares their local data with the
 * authority's SQLite file, which the test reads directly. Operations go through call into the
 * page, and results are polled because delivery happens in the background. One application, one
 * page and one user serve all the tests, so each starts from the records left by those before it
 * and their order matters. Tests that freeze the main process with SIGSTOP must resume it in a
 * finally block, or the later ones would hang.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type RunningApp } from "./harness/appProcess";
import { authorityPutHash, readAuthorityFile } from "./syncDriver/authorityFile";
import { call, DICTIONARY, dictionaryWord, openSyncPage } from "./syncDriver/syncPage";

/**
 * Fresh for each run; the application receives it through its environment, and a reset of the
 * authority has to present the same value.
 */
const TOKEN = randomUUID();
const USER = "sync-journey-user";

/**
 * Waits until the page and the file give the same put count and hash for each repository. The page
 * and the file are read at different moments, so a change landing between the two only costs
 * another round. Rows are compared as JSON text, which makes property order matter. A repository
 * the page doesn't report yields {}, which differs even from the authority's count of 0, so
 * missing data can't pass as agreement.
 */
async function expectPageAndAuthorityAgree(app: RunningApp, page: Page, repos: string[]): Promise<void> {
  await expect
    .poll(
      async () => {
        const local = await call<{ putCountsByRepo: Record<string, number>; hashByRepo: Record<string, string> }>(page, "getLocalRepoHashes", USER, repos);
        const file = readAuthorityFile(app.userDataDir, USER);
        return repos.map((repo) => ({ repo, local: { putCount: local.putCountsByRepo[repo], hash: local.hashByRepo[repo] }, authority: authorityPutHash(file, repo) }));
      },
      { timeout: 30_000, interval: 250 },
    )
    .toSatisfy((rows: { local: unknown; authority: unknown }[]) => rows.every((row) => JSON.stringify(row.local) === JSON.stringify(row.authority)));
}

describe("sync between the pages and the authority database", () => {
  let app: RunningApp;
  let page: Page;

  beforeAll(async () => {
    app = await startApp({ env: { ZORBEL_E2E_IPC_TOKEN: TOKEN } });
    page = await openSyncPage(app);
    await call(page, "waitForSyncReady", USER, 30_000);
  });

  afterAll(async () => {
    // An application that has already exited needs no signal, only its cleanup.
    if (app && !app.isRunning()) return app.cleanup();
    try {
      // A test that failed midway may have left the process stopped, and a stopped process can't
      // act on a request to quit. The empty catch also covers a failed start, where app is
      // undefined and reading its pid throws.
      process.kill(app.pid, "SIGCONT");
    } catch {}
    await app?.cleanup();
  });

  it("queues changes while the main process is unreachable and delivers them once it is back", async () => {
    const before = Array.from({ length: 3 }, (_, i) => dictionaryWord(randomUUID(), `before-${i}`));
    for (const word of before) await call(page, "write", DICTIONARY, USER, word);
    // The first words must have reached the authority before the freeze, so that the later removal
    // concerns a record the file really holds.
    await expectPageAndAuthorityAgree(app, page, [DICTIONARY]);

    // Stops only the main process; the page runs in a process of its own and goes on writing to
    // its local database.
    process.kill(app.pid, "SIGSTOP");
    const during = Array.from({ length: 5 }, (_, i) => dictionaryWord(randomUUID(), `during-${i}`));
    try {
      for (const word of during) await call(page, "write", DICTIONARY, USER, word);
      await call(page, "remove", DICTIONARY, USER, before[0]);
      // Five writes and one removal make at least six queued entries.
      expect(await call<number>(page, "outboxCount", USER)).toBeGreaterThanOrEqual(6);
      // The file can be read while its writer is frozen. Finding none of the new words there shows
      // that they exist only on the page's side so far.
      expect(readAuthorityFile(app.userDataDir, USER).records.filter((r) => r.key.length > 0 && during.some((w) => w.uuid === r.key))).toEqual([]);
    } finally {
      process.kill(app.pid, "SIGCONT");
    }

    await expectPageAndAuthorityAgree(app, page, [DICTIONARY]);
    const file = readAuthorityFile(app.userDataDir, USER);
    // A deletion stays in the file as a row without an entity; it does not vanish.
    expect(file.records.find((r) => r.key === before[0].uuid)).toMatchObject({ op: "del", entity_json: null });
    // Three words, less the deleted one, plus five give seven puts. The list spans all
    // repositories, so this holds only while nothing else has been written for this user.
    expect(file.records.filter((r) => r.op === "put").map((r) => r.key).sort()).toEqual([...before.slice(1), ...during].map((w) => w.uuid).sort());
    // Polled because the outbox entries are removed after the authority has answered, which may be
    // later than the moment the file agrees.
    await expect.poll(() => call<number>(page, "outboxCount", USER)).toBe(0);
  });

  it("delivers changes the recorder page queued while the main process was unreachable, through the leader", async () => {
    // A recorder page opened beside the main window (its engine never started, and it has no bridge
    // of its own) stands for a window that only queues its changes.
    const other = await page.context().newPage();
    try {
      await other.goto(new URL("recorder.html", page.url()).href);
      expect(new URL(other.url()).pathname).toMatch(/\/recorder\.html$/);
      // Automation needs no switching on here, since openSyncPage stored the flag for the whole
      // origin.
      await other.waitForFunction(() => "__zorbelSync" in window);
      await call(other, "startProducer", USER);
      process.kill(app.pid, "SIGSTOP");
      const words = Array.from({ length: 3 }, (_, i) => dictionaryWord(randomUUID(), `other-window-${i}`));
      try {
        // One mutation id per write means the change was committed to the outbox although the main
        // process can't answer.
        for (const word of words) expect(await call<string[]>(other, "write", DICTIONARY, USER, word)).toHaveLength(1);
      } finally {
        process.kill(app.pid, "SIGCONT");
      }
      await expect
        .poll(() => readAuthorityFile(app.userDataDir, USER).records.filter((r) => words.some((w) => w.uuid === r.key) && r.op === "put").length, { timeout: 30_000 })
        .toBe(3);
      // The leader's status reaches the other window by broadcast, a moment after the push.
      await expect.poll(() => call(other, "snapshot"), { timeout: 10_000 }).toMatchObject({ userId: USER, role: "leader" });
      // Goes beyond the count above: the first page's own local data must now include the words
      // written in the other window.
      await expectPageAndAuthorityAgree(app, page, [DICTIONARY]);
    } finally {
      await other.close();
    }
  });

  it("seeds a new empty authority from the page's records under the bootstrap client", async () => {
    await call(page, "resetAuthoritySqlite", USER, TOKEN);
    expect(readAuthorityFile(app.userDataDir, USER).records).toEqual([]);
    // An authority emptied during a leadership is seeded by the next one.
    await call(page, "stop");
    // No separate start is called after the stop, so this wait also has to bring sync up again.
    await call(page, "waitForSyncReady", USER, 30_000);
    await expectPageAndAuthorityAgree(app, page, [DICTIONARY]);
    const file = readAuthorityFile(app.userDataDir, USER);
    // Seeded rows are recognised by their client id; their mutation ids are built from the
    // repository and the key, as in seed:dictionary-words:<uuid>.
    const seeded = new Set(file.applied.filter((row) => row.client_id === "bootstrap").map((row) => row.mutation_id));
    const local = await call<{ uuid: string }[]>(page, "list", DICTIONARY, USER);
    // Guards the next check, which an empty list would pass without proving anything.
    expect(local.length).toBeGreaterThan(0);
    expect(local.filter((word) => !seeded.has(`seed:dictionary-words:${word.uuid}`))).toEqual([]);
  });

  it("refuses a reset with another token and leaves the authority as it was", async () => {
    const before = readAuthorityFile(app.userDataDir, USER);
    await expect(call(page, "resetAuthoritySqlite", USER, "not-the-token")).rejects.toThrow("Unauthorized sync:reset-authority request");
    // Compares records, applied mutations and the last version together, so even a version bump
    // without a changed record would be noticed.
    expect(readAuthorityFile(app.userDataDir, USER)).toEqual(before);
    // By now the token has been passed at launch and used in a successful reset, so both paths are
    // covered by this search of the output.
    expect(app.output()).not.toContain(TOKEN);
  });

  it("refills a wiped local database from the authority", async () => {
    // Sorted on both sides because the file and the page's listing need not share an order.
    const expected = readAuthorityFile(app.userDataDir, USER).records.filter((r) => r.op === "put").map((r) => r.key).sort();
    await call(page, "stop");
    // IndexedDB holds a deletion back until open connections to the database are closed. Only
    // success and error settle this promise, so a connection that stays open would leave the test
    // waiting.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.deleteDatabase("ZorbelDB");
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        }),
    );
    await page.reload();
    await page.waitForFunction(() => "__zorbelSync" in window);
    // Proves that the wipe took effect before sync starts; otherwise leftover words could pass for
    // a refill.
    expect(await call<unknown[]>(page, "list", DICTIONARY, USER)).toEqual([]);
    await call(page, "waitForSyncReady", USER, 30_000);
    const local = await call<{ uuid: string }[]>(page, "list", DICTIONARY, USER);
    // Checked once, without polling: readiness is expected to mean that the pull from the
    // authority is complete.
    expect(local.map((w) => w.uuid).sort()).toEqual(expected);
    await expectPageAndAuthorityAgree(app, page, [DICTIONARY]);
  });

  it("elects one leader among two main windows, and the other shows the leader's status", async () => {
    const second = await page.context().newPage();
    try {
      await second.goto(page.url());
      await second.waitForFunction(() => "__zorbelSync" in window);
      await call(second, "start", USER);
      // The role "leader" doesn't mean that this window leads: a follower shows the leader's
      // snapshot as it is. The lock query below tells the two apart.
      await expect.poll(() => call<{ userId: string; isReady: boolean; role: string }>(second, "snapshot"), { timeout: 15_000 }).toMatchObject({ userId: USER, isReady: true, role: "leader" });
      const locks = await second.evaluate(async () => {
        const state = await navigator.locks.query();
        return { held: state.held?.map((l) => l.name), pending: state.pending?.map((l) => l.name) };
      });
      // Web Locks are shared across the origin, so one query sees both windows: the leader holds
      // the lock and the other waits for the same name.
      expect(locks.held?.filter((name) => name === `zorbel.sync.leader.${USER}`)).toHaveLength(1);
      expect(locks.pending?.filter((name) => name === `zorbel.sync.leader.${USER}`)).toHaveLength(1);
      const word = dictionaryWord(randomUUID(), "while-following");
      await call(page, "write", DICTIONARY, USER, word);
      await expect.poll(() => readAuthorityFile(app.userDataDir, USER).records.some((r) => r.key === word.uuid), { timeout: 15_000 }).toBe(true);
      await expect
        .poll(async () => {
          // Both snapshots are taken together to narrow the gap between them; a status change
          // still on its way to the follower is settled by polling again.
          const [lead, follow] = await Promise.all([call(page, "snapshot"), call(second, "snapshot")]);
          return JSON.stringify(follow) === JSON.stringify(lead);
        }, { timeout: 15_000 })
        .toBe(true);
    } finally {
      await second.close();
    }
  });
});
