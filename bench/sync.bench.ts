// Sync engine: time from a user change to its row in the authority (at rest and under 100 changes
// per second), and a full refill of 10,000 and 50,000 records beside pulling the same rows raw.
// The engine runs with its real outbox (IndexedDB in memory) against a real AuthorityDb file behind
// the main process's own handlers; the request channel is a direct call, so its transport time is
// not part of these figures.
import "fake-indexeddb/auto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AuthorityDb } from "../main/storage/authorityDb";
import { registerSyncAuthorityHandlers } from "../main/storage/registerSyncAuthorityHandlers";
import { createCursorStore } from "../pages/data/sync/cursorStore";
import { createSeedProgressStore } from "../pages/data/sync/seedProgressStore";
import { createQueuedThroughStore } from "../pages/data/sync/queuedThroughStore";
import { SyncAuthorityClient } from "../pages/data/sync/invokeSyncAuthority";
import { outboxDbName } from "../pages/data/sync/outboxDb";
import { OutboxProducer } from "../pages/data/sync/outboxProducer";
import { SyncEngine } from "../pages/data/sync/syncEngine";
import type { SyncStatusChannel } from "../pages/data/sync/syncStatus";
import { toCanonicalJson } from "../pages/data/sync/toCanonicalJson";
import { MemoryRepository, MemoryWindowBus, type TestNote } from "../pages/data/sync/testSupport/memoryRepository";
import { reportFigure, reportRatio, summarize } from "./harness";

const quietChannel: SyncStatusChannel = { emitEvent: () => undefined, addEventListener: () => () => undefined };

function world(dir: string, userId: string) {
  const authority = new AuthorityDb({ userDataDir: dir });
  const handlers = new Map<string, (context: { args: unknown }) => unknown>();
  registerSyncAuthorityHandlers((name, handler) => void handlers.set(name, handler), authority, { testMode: false, e2eIpcToken: undefined });
  const invoke = async (operation: string, args: unknown): Promise<unknown> => {
    const handler = handlers.get(operation);
    if (!handler) throw new Error(operation);
    return handler({ args });
  };
  const store = new Map<string, Map<string, TestNote>>();
  const meta = new Map<string, string>();
  const metaStore = {
    getMeta: async (key: string) => meta.get(key),
    setMeta: async (key: string, value: string) => void meta.set(key, value),
    deleteMeta: async (key: string) => void meta.delete(key),
  };
  const notes = new MemoryRepository("notes", store, new MemoryWindowBus(), () => "bench-window");
  const producer = new OutboxProducer({ repositories: [notes], getWindowId: () => "bench-window" });
  const engine = new SyncEngine({
    repositories: [notes],
    cursorStore: createCursorStore(metaStore),
    seedProgress: createSeedProgressStore(metaStore),
    queuedThrough: createQueuedThroughStore(metaStore),
    findLocalChangesSince: async () => new Map(),
    authority: new SyncAuthorityClient(invoke),
    statusChannel: quietChannel,
    producer,
    getWindowId: () => "bench-window",
    hasLocalDataForUser: async () => (store.get(userId)?.size ?? 0) > 0,
    reportFatalError: () => undefined,
  });
  return { authority, store, notes, engine, producer, userId };
}

const note = (i: number, title = `Note ${i}`): TestNote => ({ uuid: `uuid-${String(i).padStart(6, "0")}`, title });

async function waitFor(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 1));
}

function rowVersion(authority: AuthorityDb, userId: string, key: string): number | undefined {
  const row = authority.getDb(userId).prepare("SELECT version FROM records WHERE repo = 'notes' AND key = ?").get(key) as { version: number } | undefined;
  return row?.version;
}

async function changeToRow(dir: string): Promise<void> {
  const w = world(dir, "latency");
  await w.engine.start({ userId: w.userId });
  await waitFor(() => w.engine.getSnapshot().isReady);
  const atRest: number[] = [];
  for (let i = 0; i < 20; i += 1) {
    const start = performance.now();
    await w.notes.upsert(w.userId, note(i, `rest ${i}`));
    await waitFor(() => rowVersion(w.authority, w.userId, note(i).uuid) !== undefined);
    atRest.push(performance.now() - start);
    await new Promise((resolve) => setTimeout(resolve, 1100 * Math.random()));
  }
  const streamed: number[] = [];
  const pending: Promise<void>[] = [];
  for (let i = 100; i < 400; i += 1) {
    const start = performance.now();
    await w.notes.upsert(w.userId, note(i, `stream ${i}`));
    pending.push(waitFor(() => rowVersion(w.authority, w.userId, note(i).uuid) !== undefined).then(() => void streamed.push(performance.now() - start)));
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await Promise.all(pending);
  const rest = summarize(atRest);
  const stream = summarize(streamed);
  reportFigure("change to authority row at rest, median", rest.median, "ms");
  reportFigure("change to authority row at rest, p99", rest.p99, "ms");
  reportFigure("change to authority row under 100 changes/s, median", stream.median, "ms");
  reportFigure("change to authority row under 100 changes/s, p99", stream.p99, "ms");
  w.engine.stop();
  w.producer.stop();
  w.authority.closeAll();
}

/** The authority's own pull of every row from version 0, each entity parsed; its time in ms. */
function rawPull(authority: AuthorityDb, userId: string, count: number): number {
  const start = performance.now();
  let cursor = 0;
  let seen = 0;
  for (;;) {
    const page = authority.pull(userId, cursor, 500);
    if (page.records.length === 0) break;
    for (const record of page.records) JSON.parse(record.entityJson!);
    seen += page.records.length;
    cursor = page.records[page.records.length - 1].version;
  }
  if (seen !== count) throw new Error(`raw pull saw ${seen}`);
  return performance.now() - start;
}

/** A start of a fresh engine (empty local store, cursor 0) until it reports ready; its time in ms. */
async function engineRefill(w: ReturnType<typeof world>, count: number): Promise<number> {
  // Ready is heard the moment the engine reports it: polling for it would add up to a timer's delay.
  const ready = new Promise<void>((resolve) => w.engine.subscribe(() => void (w.engine.getSnapshot().isReady && resolve())));
  const start = performance.now();
  await w.engine.start({ userId: w.userId });
  await ready;
  const ms = performance.now() - start;
  if (w.store.get(w.userId)?.size !== count) throw new Error("refill incomplete");
  w.engine.stop();
  w.producer.stop();
  return ms;
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

const REFILL_ROUNDS = 3;

/**
 * Each round opens the authority file afresh (nothing cached from an earlier round, as after an
 * application start), pulls it raw, then refills a fresh engine from it; medians of both sides.
 */
async function refill(dir: string, count: number): Promise<void> {
  const userId = `refill-${count}`;
  const seeder = new AuthorityDb({ userDataDir: dir });
  const batch = 500;
  for (let i = 0; i < count; i += batch) {
    const mutations = Array.from({ length: Math.min(batch, count - i) }, (_, j) => {
      const n = note(i + j);
      return { mutationId: `m-${i + j}`, repo: "notes", key: n.uuid, op: "put" as const, entityJson: toCanonicalJson(n) };
    });
    seeder.push(userId, "elsewhere", mutations);
  }
  seeder.closeAll();
  const raw: number[] = [];
  const engine: number[] = [];
  for (let round = 0; round < REFILL_ROUNDS; round += 1) {
    const w = world(dir, userId);
    w.authority.getDb(userId);
    raw.push(rawPull(w.authority, userId, count));
    engine.push(await engineRefill(w, count));
    w.authority.closeAll();
    await deleteDatabase(outboxDbName(userId));
  }
  const median = (values: number[]) => summarize(values).median;
  reportRatio(`full refill of ${count} records (records/s, median of ${REFILL_ROUNDS})`, count / (median(engine) / 1000), count / (median(raw) / 1000), "records/s", "≥ 0.5");
}

const dir = mkdtempSync(join(tmpdir(), "zorbel-bench-sync-"));
try {
  await changeToRow(dir);
  for (const count of [10_000, 50_000]) await refill(dir, count);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
