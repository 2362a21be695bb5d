import { randomUUID } from "node:crypto";
import { existsSync, rmSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { makeUserDataDir, startApp, type RunningApp } from "./harness/appProcess";
import { chromiumProcessesFor } from "./harness/chromiumProcesses";
import { freePort } from "./harness/freePort";
import { authorityFilePath, mutationIdsAppliedTwice, readAuthorityFile } from "./syncDriver/authorityFile";
import { call, DICTIONARY, dictionaryWord, openSyncPage } from "./syncDriver/syncPage";

// Kills the main process with SIGKILL at fixed points of a push and at random moments, restarts it on
// the same folder and checks that nothing made is missing, nothing is applied twice and every final
// state matches. A change counts as made once its repository write and its outbox entry committed.

const TOKEN = randomUUID();
const USER = "fault-user";
const SCENARIO_TIMEOUT_MS = 120_000;

let userDataDir: string;
let pagePort: number;
let app: RunningApp | undefined;
/** The last state the pages confirmed for every word: its text, or null once deleted. */
const model = new Map<string, string | null>();
/**
 * Changes whose call never answered because the kill came first: each may or may not have
 * committed, so the word may hold either its confirmed state or this one.
 */
const unconfirmed = new Map<string, string | null>();
/**
 * Words whose unanswered deletion was cut off from its outbox entry: deleted in the pages, still
 * kept by the authority (see below). Later runs must accept them as they stand.
 */
const deletionsKeptByAuthority = new Set<string>();
let counter = 0;

async function boot(killAt?: string): Promise<Page> {
  app = await startApp({ userDataDir, pagePort, env: { ZORBEL_E2E_IPC_TOKEN: TOKEN, ZORBEL_E2E_SYNC_KILL_AT: killAt } });
  return openSyncPage(app);
}

/** One change through the page: mostly new words, some updates, a few deletions. */
async function makeChange(page: Page, onlyNew = false): Promise<string[]> {
  counter += 1;
  const live = onlyNew ? [] : [...model].filter(([, word]) => word !== null).map(([uuid]) => uuid);
  const roll = counter % 10;
  const remove = live.length > 3 && roll === 9;
  const uuid = remove ? live[counter % live.length] : live.length > 3 && roll >= 6 ? live[(counter * 7) % live.length] : randomUUID();
  const next = remove ? null : `word-${counter}`;
  unconfirmed.set(uuid, next);
  const ids = remove
    ? await call<string[]>(page, "remove", DICTIONARY, USER, dictionaryWord(uuid, model.get(uuid)!))
    : await call<string[]>(page, "write", DICTIONARY, USER, dictionaryWord(uuid, next!));
  unconfirmed.delete(uuid);
  model.set(uuid, next);
  return ids;
}

/** Makes changes until the page goes away with the killed main process (or `limit` is reached). */
async function changeUntilGone(page: Page, made: string[], limit: number, pauseMs = 20): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    try {
      made.push(...(await makeChange(page)));
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
  }
}

/**
 * Waits for the killed main process only: its Chromium may still be exiting, and the profile lock,
 * the single-instance lock and the authority's write-ahead log stay behind for the restart.
 */
async function expectKilled(): Promise<void> {
  const result = await app!.waitForExit(30_000);
  expect(result.signal).toBe("SIGKILL");
  console.log(`[sync faults] Chromium processes still on the profile at restart: ${chromiumProcessesFor(userDataDir).length}`);
}

/** Restarts, syncs fully, prints the figure line and checks counts and final states. */
async function restartAndCheck(made: string[]): Promise<void> {
  const page = await boot();
  await call(page, "waitForSyncReady", USER, 60_000);
  expect(await call(page, "flushOutbox", USER, 30_000)).toMatchObject({ complete: true, remaining: 0, setAside: 0 });
  const states = async () => {
    const file = readAuthorityFile(userDataDir, USER);
    const authority = Object.fromEntries(file.records.filter((r) => r.repo === DICTIONARY && r.op === "put").map((r) => [r.key, r.entity_json]));
    return { file, authority, local: await call<Record<string, string>>(page, "canonicalEntities", DICTIONARY, USER) };
  };
  // A hard deletion cut off from its outbox entry leaves no local row to queue again, so a word
  // whose unanswered last change was a deletion may still stand in the authority; see below.
  const deletionCutOff = (key: string) => unconfirmed.get(key) === null || deletionsKeptByAuthority.has(key);
  const settled = (key: string, s: Awaited<ReturnType<typeof states>>) => s.authority[key] === s.local[key] || (deletionCutOff(key) && s.local[key] === undefined);
  await expect
    .poll(async () => {
      const s = await states();
      const keys = new Set([...Object.keys(s.authority), ...Object.keys(s.local)]);
      return [...keys].filter((key) => !settled(key, s)).map((key) => ({ key, authority: s.authority[key], local: s.local[key] }));
    }, { timeout: 30_000 })
    .toEqual([]);
  const { file, local, authority } = await states();
  const applied = new Set(file.applied.map((row) => row.mutation_id));
  const found = made.filter((id) => applied.has(id)).length;
  const twice = mutationIdsAppliedTwice(file).length;
  console.log(`changes made: ${made.length}, changes found: ${found}, mutation ids applied more than once: ${twice}`);
  expect(found).toBe(made.length);
  expect(twice).toBe(0);
  for (const [uuid, word] of model) {
    const possible = unconfirmed.has(uuid) ? [word, unconfirmed.get(uuid)] : [word];
    const pageWord = local[uuid] === undefined ? null : (JSON.parse(local[uuid]) as { word: string }).word;
    expect(possible).toContain(pageWord);
    if (pageWord === null && !deletionCutOff(uuid)) expect(file.records.find((r) => r.key === uuid)?.op ?? "del").toBe("del");
  }
  // What the pages now hold is the state every later run starts from.
  for (const [uuid] of unconfirmed) {
    model.set(uuid, local[uuid] === undefined ? null : (JSON.parse(local[uuid]) as { word: string }).word);
    if (local[uuid] === undefined && authority[uuid] !== undefined) deletionsKeptByAuthority.add(uuid);
  }
  unconfirmed.clear();
  await app!.stop();
  await app!.cleanup();
}

describe("sync under kills of the main process", () => {
  beforeAll(async () => {
    userDataDir = makeUserDataDir();
    pagePort = await freePort();
    const page = await boot();
    await call(page, "waitForSyncReady", USER, 60_000);
    for (let i = 0; i < 5; i += 1) await makeChange(page);
    await app!.stop();
    await app!.cleanup();
  }, SCENARIO_TIMEOUT_MS);

  afterEach(async () => {
    await app?.cleanup();
  });

  afterAll(() => rmSync(userDataDir, { recursive: true, force: true }));

  it.each([
    ["before the push transaction", "before-push:2"],
    ["after the commit, before the answer", "after-commit:2"],
  ])("loses nothing when killed %s", async (_label, killAt) => {
    const page = await boot(killAt);
    const made: string[] = [];
    await call(page, "start", USER);
    await changeUntilGone(page, made, 200);
    await expectKilled();
    console.log(`[sync faults] killed at ${killAt} after ${made.length} changes`);
    await restartAndCheck(made);
  }, SCENARIO_TIMEOUT_MS);

  it("loses nothing when killed between the answer and the outbox delete", async () => {
    const page = await boot();
    const made: string[] = [];
    await call(page, "waitForSyncReady", USER, 60_000);
    await call(page, "armPauseAfterPushAnswer");
    for (let i = 0; i < 4; i += 1) made.push(...(await makeChange(page)));
    await expect.poll(() => call<boolean>(page, "faultReached"), { timeout: 15_000 }).toBe(true);
    for (let i = 0; i < 3; i += 1) made.push(...(await makeChange(page)));
    expect(await call<number>(page, "outboxCount", USER)).toBeGreaterThan(0);
    await app!.kill();
    expect(existsSync(`${authorityFilePath(userDataDir, USER)}-wal`)).toBe(true);
    await restartAndCheck(made);
  }, SCENARIO_TIMEOUT_MS);

  it("loses nothing when killed during seeding of an emptied authority", async () => {
    let page = await boot();
    await call(page, "waitForSyncReady", USER, 60_000);
    await call(page, "stop");
    await call(page, "resetAuthoritySqlite", USER, TOKEN);
    // More words than one seeding batch holds, so that the kill leaves the seed half done.
    const made: string[] = [];
    for (let i = 0; i < 230; i += 1) made.push(...(await makeChange(page, true)));
    await app!.stop();
    await app!.cleanup();
    page = await boot("during-seeding:1");
    await call(page, "start", USER).catch(() => undefined);
    await expectKilled();
    const partial = readAuthorityFile(userDataDir, USER);
    expect(partial.applied.length).toBeGreaterThan(0);
    expect(partial.applied.length).toBeLessThan([...model.values()].filter((w) => w !== null).length);
    await restartAndCheck(made);
  }, SCENARIO_TIMEOUT_MS);

  it.each([1, 2, 3])("loses nothing when killed at a random moment (%i)", async () => {
    const page = await boot();
    const made: string[] = [];
    await call(page, "waitForSyncReady", USER, 60_000);
    const delay = 200 + Math.floor(Math.random() * 1500);
    console.log(`[sync faults] random kill after ${delay} ms`);
    const killer = new Promise<void>((resolve) => setTimeout(() => void app!.kill().then(() => resolve()), delay));
    await changeUntilGone(page, made, 400, 5);
    await killer;
    await restartAndCheck(made);
  }, SCENARIO_TIMEOUT_MS);
});
