import { Operations } from "../../../shared/ipc/operations";
import type { AuthorityChecksum } from "../../../shared/sync/authorityWire";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { isE2EMode } from "../../shell/telemetry/automationMode";
import { migrationsSettled } from "../migrations/migrationBarrier";
import { abortableSleep } from "./abortableSleep";
import { computeLocalRepoHash } from "./computeLocalRepoHash";
import { openOutboxDb } from "./outboxDb";
import { readAllRows, repositoriesByEntity, type SyncRepositoryMutation } from "./syncRepository";
import { syncFaultHooks } from "./syncFaultHooks";
import { toCanonicalJson } from "./toCanonicalJson";
import { flushUserOutbox, outboxProducer, syncAuthorityClient, syncEngine, syncRepositories } from "./syncEngineInstance";
import type { SyncStatusSnapshot } from "./syncStatus";
import { COMPARE_PULL_LIMIT, timedOutWaitingFor, waitForChecksumMatch } from "./waitForChecksumMatch";

/** The window property under which automation finds the sync operations. */
export const SYNC_AUTOMATION_GLOBAL = "__zorbelSync";
const READY_POLL_MS = 200;
const READY_TIMEOUT_MS = 30_000;

const byEntity = repositoriesByEntity(syncRepositories);
const faultState = { reached: false };

/**
 * Writes a batch through the repository of `repo` as a collection would, and answers the mutation
 * ids whose outbox entries committed once the write and they have: the one path by which
 * automation puts records where every window's live queries and the sync both find them.
 */
export async function writeAndQueue(repo: string, userId: string, mutations: SyncRepositoryMutation[]): Promise<string[]> {
  const committed: string[] = [];
  const stop = outboxProducer.addCommittedListener((entry) => committed.push(entry.mutationId));
  try {
    await syncRepositoryOf(repo).persistFromCollectionBatch(userId, mutations);
    await outboxProducer.waitForPending();
    return committed;
  } finally {
    stop();
  }
}

/** The sync's repository of an entity name ("notes", "meetings", ...); an unknown name throws. */
export function syncRepositoryOf(repo: string) {
  const found = byEntity.get(repo);
  if (!found) throw new Error(`Unknown repo: ${repo}`);
  return found;
}

/** The engine starts only after the window's migrations, as the sync gate will start it. */
async function startEngine(userId: string): Promise<void> {
  await migrationsSettled();
  await syncEngine.start({ userId });
}

async function waitForSyncReady(userId: string, timeoutMs = READY_TIMEOUT_MS): Promise<SyncStatusSnapshot> {
  await startEngine(userId);
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const snapshot = syncEngine.getSnapshot();
    if (snapshot.isReady && snapshot.userId === userId) return snapshot;
    if (Date.now() >= deadline) throw new Error(timedOutWaitingFor("sync ready"));
    await abortableSleep(READY_POLL_MS);
  }
}

/**
 * The sync operations automation drives a page with: start the engine, write through a repository
 * (answering once the write and its outbox entry have committed), compare with the authority.
 */
export function createSyncAutomation() {
  return {
    start: startEngine,
    /** Queues this window's changes for the user without starting the engine (as non-main windows do). */
    startProducer: (userId: string) => outboxProducer.start(userId),
    stop: () => syncEngine.stop(),
    snapshot: () => syncEngine.getSnapshot(),
    waitForSyncReady,
    /** Answers the mutation ids whose outbox entries committed, once the write and they have. */
    write: (repo: string, userId: string, entity: unknown) => writeAndQueue(repo, userId, [{ type: "insert", modified: entity }]),
    remove: (repo: string, userId: string, entity: unknown) => writeAndQueue(repo, userId, [{ type: "delete", original: entity }]),
    /** Every stored entity of the kind, soft-deleted ones that listings hide included. */
    async canonicalEntities(repo: string, userId: string): Promise<Record<string, string>> {
      const found = syncRepositoryOf(repo);
      const rows = await readAllRows(found, userId);
      return Object.fromEntries(rows.filter((read) => read.entity !== undefined).map((read) => [read.key, toCanonicalJson(read.entity)]));
    },
    /** Holds the loop after the next push answer; `faultReached` tells when it is held there. */
    armPauseAfterPushAnswer(): void {
      faultState.reached = false;
      syncFaultHooks.afterPushAnswer = () => {
        syncFaultHooks.afterPushAnswer = undefined;
        faultState.reached = true;
        return new Promise<void>(() => undefined);
      };
    },
    /** Holds the outbox write of the next deletion, after its local write has committed. */
    armPauseBeforeDeletionQueued(): void {
      faultState.reached = false;
      syncFaultHooks.beforeOutboxWrite = (entry) => {
        if (entry.op !== "del") return Promise.resolve();
        syncFaultHooks.beforeOutboxWrite = undefined;
        faultState.reached = true;
        return new Promise<void>(() => undefined);
      };
    },
    /** Makes every outbox write fail from now on, as a full or broken disk would. */
    armFailingOutboxWrites(): void {
      syncFaultHooks.beforeOutboxWrite = () => Promise.reject(new Error("outbox write refused by the fault test"));
    },
    faultReached: () => faultState.reached,
    list: (repo: string, userId: string) => syncRepositoryOf(repo).listForUser(userId),
    async outboxCount(userId: string): Promise<number> {
      const outbox = await openOutboxDb(userId);
      try {
        return await outbox.count();
      } finally {
        outbox.close();
      }
    },
    flushOutbox: (userId: string, timeoutMs?: number) => flushUserOutbox({ userId, timeoutMs }),
    getAuthorityChecksum: (userId: string): Promise<AuthorityChecksum> => syncAuthorityClient.checksum(userId, "automation"),
    async getLocalRepoHashes(userId: string, repos: string[]) {
      const putCountsByRepo: Record<string, number> = {};
      const hashByRepo: Record<string, string> = {};
      for (const repo of repos) {
        const local = await computeLocalRepoHash(byEntity, userId, repo);
        putCountsByRepo[repo] = local.putCount;
        hashByRepo[repo] = local.hash;
      }
      return { putCountsByRepo, hashByRepo };
    },
    waitForChecksumMatch: (userId: string, repos: string[], timeoutMs?: number) =>
      waitForChecksumMatch({
        repositories: byEntity,
        userId,
        repos,
        timeoutMs,
        pullAuthority: (sinceVersion) => syncAuthorityClient.pull(userId, sinceVersion, COMPARE_PULL_LIMIT, "automation"),
      }),
    resetAuthoritySqlite: (userId: string, token: string) => ipcClient.invoke(Operations.syncResetAuthority, { userId, token }),
    retrySetAside: () => syncEngine.retrySetAside(),
  };
}

export type SyncAutomation = ReturnType<typeof createSyncAutomation>;

/** Installs the operations on the window in automation mode only, once. */
export function installSyncAutomation(): void {
  if (!isE2EMode()) return;
  const holder = globalThis as unknown as Record<string, SyncAutomation | undefined>;
  holder[SYNC_AUTOMATION_GLOBAL] ??= createSyncAutomation();
}
