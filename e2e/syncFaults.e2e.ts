import { randomUUID } from "node:crypto";
import { existsSync, rmSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { makeUserDataDir, startApp, type RunningApp } from "./harness/appProcess";
import { chromiumProcessesFor } from "./harness/chromiumProcesses";
import { freePort } from "./harness/freePort";
import { authorityFilePath, mutationIdsAppliedTwice, readAuthorityFile } from "./syncDriver/authorityFile";
import { call, DICTIONARY, dictionaryWord, entityLink, followUpReminder, LINKS, openSyncPage, REMINDERS } from "./syncDriver/syncPage";

// Kills the main process with SIGKILL at fixed points of a push, between a local change and its
// outbox entry, while a failed outbox write is retried and at random moments, restarts it on the
// same folder and checks that nothing made is missing, nothing is applied twice and every final
// state matches. A change counts as made once its repository write and its outbox entry committed.

const TOKEN = randomUUID();
const USER = "fault-user";
const SCENARIO_TIMEOUT_MS = 120_000;

/** One kind the journey changes: how its entity is built from a text and read back. */
interface Kind {
  repo: string;
  build: (key: string, text: string) => unknown;
  /** The text of a stored state; null for a soft-deleted one. */
  textOf: (json: string) => string | null;
}

const KINDS: Kind[] = [
  { repo: DICTIONARY, build: dictionaryWord, textOf: (json) => (JSON.parse(json) as { word: string }).word },
  { repo: REMINDERS, build: followUpReminder, textOf: (json) => (JSON.parse(json) as { deletedAt?: unknown; followUpId: string }).deletedAt ? null : (JSON.parse(json) as { followUpId: string }).followUpId },
  { repo: LINKS, build: entityLink, textOf: (json) => (JSON.parse(json) as { target: { id: string } }).target.id },
];
const kindOf = (repo: string) => KINDS.find((kind) => kind.repo === repo)!;

let userDataDir: string;
let pagePort: number;
let app: RunningApp | undefined;
/** The last state the pages confirmed for every entity ("repo/key"): its text, or null once deleted. */
const model = new Map<string, string | null>();
/**
 * Changes whose call never answered because the kill came first: each may or may not have
 * committed, so the entity may hold either its confirmed state or this one.
 */
const unconfirmed = new Map<string, string | null>();
/** The entity each made mutation id changed, in the order they were made. */
const madeEntity = new Map<string, string>();
let counter = 0;

const entityId = (repo: string, key: string) => `${repo}/${key}`;
const splitId = (id: string) => {
  const at = id.indexOf("/");
  return { repo: id.slice(0, at), key: id.slice(at + 1) };
};

async function boot(killAt?: string): Promise<Page> {
  app = await startApp({ userDataDir, pagePort, env: { ZORBEL_E2E_IPC_TOKEN: TOKEN, ZORBEL_E2E_SYNC_KILL_AT: killAt } });
  return openSyncPage(app);
}

function liveOf(repo: string): string[] {
  return [...model].filter(([id, text]) => text !== null && splitId(id).repo === repo).map(([id]) => splitId(id).key);
}

/** Writes or deletes one entity through the page; answers the mutation ids that committed. */
async function change(page: Page, repo: string, key: string, next: string | null): Promise<string[]> {
  const id = entityId(repo, key);
  const kind = kindOf(repo);
  unconfirmed.set(id, next);
  const ids =
    next === null
      ? await call<string[]>(page, "remove", repo, USER, kind.build(key, model.get(id)!))
      : await call<string[]>(page, "write", repo, USER, kind.build(key, next));
  unconfirmed.delete(id);
  model.set(id, next);
  for (const mutationId of ids) madeEntity.set(mutationId, id);
  return ids;
}

/** One change through the page, of words, reminders and links in turn: mostly new, some updates, a few deletions. */
async function makeChange(page: Page, onlyNew = false): Promise<string[]> {
  counter += 1;
  const { repo } = KINDS[counter % KINDS.length];
  const live = onlyNew ? [] : liveOf(repo);
  const roll = Math.floor(counter / KINDS.length) % 10;
  const remove = live.length > 3 && roll === 9;
  const key = remove ? live[counter % live.length] : live.length > 3 && roll >= 6 ? live[(counter * 7) % live.length] : randomUUID();
  return change(page, repo, key, remove ? null : `text-${counter}`);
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

/**
 * A made change is found when the authority applied its mutation id, or when a later change of
 * the same entity was applied in its place: queued puts of one entity are sent as the newest only.
 */
function foundChanges(made: string[], applied: Set<string>): number {
  const lastApplied = new Map<string, number>();
  made.forEach((id, index) => {
    if (applied.has(id)) lastApplied.set(madeEntity.get(id)!, index);
  });
  return made.filter((id, index) => applied.has(id) || (lastApplied.get(madeEntity.get(id)!) ?? -1) > index).length;
}

/** Restarts, syncs fully, prints the figure line and checks counts and final states. */
async function restartAndCheck(made: string[]): Promise<void> {
  const page = await boot();
  await call(page, "waitForSyncReady", USER, 60_000);
  expect(await call(page, "flushOutbox", USER, 30_000)).toMatchObject({ complete: true, remaining: 0, setAside: 0 });
  const states = async () => {
    const file = readAuthorityFile(userDataDir, USER);
    const authority: Record<string, string> = {};
    const local: Record<string, string> = {};
    for (const record of file.records) if (record.op === "put" && KINDS.some((k) => k.repo === record.repo)) authority[entityId(record.repo, record.key)] = record.entity_json!;
    for (const kind of KINDS) {
      const entities = await call<Record<string, string>>(page, "canonicalEntities", kind.repo, USER);
      for (const [key, json] of Object.entries(entities)) local[entityId(kind.repo, key)] = json;
    }
    return { file, authority, local };
  };
  // Every deletion reaches the authority too: page and authority must hold exactly the same states.
  await expect
    .poll(async () => {
      const s = await states();
      const ids = new Set([...Object.keys(s.authority), ...Object.keys(s.local)]);
      return [...ids].filter((id) => s.authority[id] !== s.local[id]).map((id) => ({ id, authority: s.authority[id], local: s.local[id] }));
    }, { timeout: 30_000 })
    .toEqual([]);
  const { file, local } = await states();
  const applied = new Set(file.applied.map((row) => row.mutation_id));
  const found = foundChanges(made, applied);
  const twice = mutationIdsAppliedTwice(file).length;
  console.log(`changes made: ${made.length}, changes found: ${found}, mutation ids applied more than once: ${twice}`);
  expect(found).toBe(made.length);
  expect(twice).toBe(0);
  const textOf = (id: string) => (local[id] === undefined ? null : kindOf(splitId(id).repo).textOf(local[id]));
  for (const [id, text] of model) {
    const possible = unconfirmed.has(id) ? [text, unconfirmed.get(id)] : [text];
    expect(possible).toContain(textOf(id));
  }
  // What the pages now hold is the state every later run starts from.
  for (const [id] of unconfirmed) model.set(id, textOf(id));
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

  it.each([DICTIONARY, LINKS])("loses nothing when killed between a local deletion of %s and its outbox entry", async (repo) => {
    const page = await boot();
    await call(page, "waitForSyncReady", USER, 60_000);
    const key = randomUUID();
    const made = await change(page, repo, key, "doomed");
    await call(page, "armPauseBeforeDeletionQueued");
    const id = entityId(repo, key);
    unconfirmed.set(id, null);
    void call(page, "remove", repo, USER, kindOf(repo).build(key, "doomed")).catch(() => undefined);
    await expect.poll(() => call<boolean>(page, "faultReached"), { timeout: 15_000 }).toBe(true);
    await app!.kill();
    await restartAndCheck(made);
    expect(model.get(id)).toBeNull();
    expect(readAuthorityFile(userDataDir, USER).records.find((r) => r.repo === repo && r.key === key)?.op).toBe("del");
  }, SCENARIO_TIMEOUT_MS);

  it("loses nothing when killed while a failed outbox write is retried", async () => {
    const page = await boot();
    const made: string[] = [];
    await call(page, "waitForSyncReady", USER, 60_000);
    await call(page, "armFailingOutboxWrites");
    const key = randomUUID();
    // The write answers once its outbox write has failed: no mutation id committed, the change is kept in memory.
    expect(await change(page, DICTIONARY, key, "kept through a failing outbox")).toEqual([]);
    await expect.poll(async () => (await call<{ outboxWriteError: string | null }>(page, "snapshot")).outboxWriteError, { timeout: 15_000 }).toEqual(expect.stringContaining("could not be queued"));
    await new Promise((resolve) => setTimeout(resolve, 500));
    await app!.kill();
    await restartAndCheck(made);
    expect(readAuthorityFile(userDataDir, USER).records.find((r) => r.key === key)?.op).toBe("put");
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
