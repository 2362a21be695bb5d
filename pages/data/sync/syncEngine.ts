import { abortableSleep } from "./abortableSleep";
import type { CursorStore } from "./cursorStore";
import type { SyncAuthorityClient } from "./invokeSyncAuthority";
import { entityKey, type OutboxDb, openOutboxDb } from "./outboxDb";
import type { SetAsideEntry } from "./outboxEntry";
import type { OutboxProducer } from "./outboxProducer";
import type { OwnClientsStore } from "./ownClientsStore";
import { pullAndApplyUntilCaughtUp } from "./pullAndApplyUntilCaughtUp";
import { pushOutboxOnce, type PushLimits } from "./pushOutboxOnce";
import type { QueuedThroughStore, UnqueuedSinceStore } from "./queuedThroughStore";
import { QUEUED_THROUGH_MARGIN_MS, recoverUnqueuedChanges, type TombstoneStore } from "./recoverUnqueuedChanges";
import { createMutationIdSource } from "./outboxProducer";
import type { SyncFaultHooks } from "./syncFaultHooks";
import { retrySetAside } from "./retrySetAside";
import { type LeaderLocks, runLeaderElectionLoop } from "./runLeaderElectionLoop";
import { seedAuthorityIfEmptyFromLocal, type SeedResult } from "./seedAuthorityIfEmptyFromLocal";
import type { SeedProgressStore } from "./seedProgressStore";
import { repositoriesByEntity, type SyncRepository } from "./syncRepository";
import { INITIAL_SYNC_STATUS, isSyncStatusMessage, SYNC_STATUS_MESSAGE_TYPE, type SyncStatusChannel, type SyncStatusSnapshot } from "./syncStatus";
import { SyncStages, SyncTexts } from "./syncTexts";
import { SyncTimings } from "./syncTimings";

/** The one report of unrecoverable storage and sync failures, as the engine calls it. */
export type ReportFatalError = (details: { reason: string; errorMessage: string; errorSource?: string }) => void;

export interface SyncEngineDeps {
  /** The repositories in registry order: the order of seeding and of the integrity sum. */
  repositories: readonly SyncRepository[];
  cursorStore: CursorStore;
  seedProgress: SeedProgressStore;
  authority: SyncAuthorityClient;
  statusChannel: SyncStatusChannel;
  producer: OutboxProducer;
  getWindowId: () => string;
  hasLocalDataForUser: (userId: string) => Promise<boolean>;
  reportFatalError: ReportFatalError;
  /** The page's named locks; absent where the page offers none. */
  locks?: LeaderLocks;
  openOutbox?: (userId: string) => Promise<OutboxDb>;
  /** The mark up to which local changes are known to be queued, and the scan for newer ones. */
  queuedThrough: QueuedThroughStore;
  findLocalChangesSince: (userId: string, sinceMs: number) => Promise<Map<string, unknown[]>>;
  /**
   * The client ids this device pushes under; absent, recovery cannot tell another device's state
   * from its own and takes none as superseding a local row.
   */
  ownClients?: OwnClientsStore;
  /** The earliest change a window could not queue; recovery reaches back to it. */
  unqueuedSince?: UnqueuedSinceStore;
  /** The user's hard deletions whose outbox entries may have been cut off. */
  tombstones?: TombstoneStore;
  /** Byte budgets of pushes (and seeding) and pulled pages; defaults are a few MB. */
  limits?: PushLimits & { pullPageBytes?: number };
  newMutationId?: () => string;
  /** Automation only: the fault tests' pause points. */
  faultHooks?: SyncFaultHooks;
  now?: () => number;
  sleep?: (ms: number, signal?: AbortSignal) => Promise<void>;
}

type SnapshotUpdate = Partial<SyncStatusSnapshot> | ((current: SyncStatusSnapshot) => SyncStatusSnapshot);

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const sum = (counts: Record<string, number>, names?: Iterable<string>) =>
  [...(names ?? Object.keys(counts))].reduce((total, name) => total + (counts[name] ?? 0), 0);

/**
 * Keeps one user's local records and the main process's authority in step: the leader among the
 * started engines of the user pushes the outbox, pulls the authority's changes back and seeds or
 * refills either side when it is empty; every engine shows the leader's status.
 */
export class SyncEngine {
  emitterId: string;
  startedUserId: string | null = null;
  private snapshot: SyncStatusSnapshot = INITIAL_SYNC_STATUS;
  private readonly listeners = new Set<() => void>();
  private startAbortController: AbortController | null = null;
  private leading = false;
  private readonly now: () => number;
  private readonly sleep: (ms: number, signal?: AbortSignal) => Promise<void>;
  private readonly openOutbox: (userId: string) => Promise<OutboxDb>;
  private readonly byEntity;
  private readonly newMutationId: () => string;

  constructor(private readonly deps: SyncEngineDeps) {
    this.emitterId = deps.getWindowId();
    this.now = deps.now ?? Date.now;
    this.sleep = deps.sleep ?? abortableSleep;
    this.openOutbox = deps.openOutbox ?? openOutboxDb;
    this.byEntity = repositoriesByEntity(deps.repositories);
    this.newMutationId = deps.newMutationId ?? createMutationIdSource(this.now);
    deps.statusChannel.addEventListener((message) => this.applyRemoteSnapshot(message));
    deps.producer.addFailureListener?.((message) => this.showOutboxWriteError(message));
  }

  /** This window's failing outbox writes are its own: shown here whoever leads. */
  private showOutboxWriteError(message: string | null): void {
    if (this.snapshot.outboxWriteError === message) return;
    this.setSnapshot({ outboxWriteError: message }, { broadcast: this.leading });
  }

  getSnapshot = (): SyncStatusSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts syncing for the user; resolves once the outbox producer is set up. */
  async start({ userId, clientId }: { userId: string; clientId?: string }): Promise<void> {
    if (this.startedUserId === userId) return;
    this.stop();
    const controller = new AbortController();
    this.startedUserId = userId;
    this.startAbortController = controller;
    // A sign-out clears the window id; the new one must be ours from here on.
    this.emitterId = this.deps.getWindowId();
    this.resetForUser(userId);
    this.clearError();
    this.setSnapshot({ phase: "syncing", isReady: false, progress: null }, { broadcast: true });
    try {
      await this.deps.producer.start(userId);
    } catch (error) {
      console.error(SyncTexts.startError, error);
      if (!controller.signal.aborted) this.setError(error);
      return;
    }
    if (controller.signal.aborted) return;
    const client = clientId ?? this.emitterId;
    runLeaderElectionLoop(userId, this.deps.locks, controller.signal, () => this.leaderBody(userId, client, controller.signal), (ms) => this.sleep(ms)).catch(
      (error) => {
        if (controller.signal.aborted) return;
        console.error(SyncTexts.electionCrashed, error);
        this.setError(error);
      },
    );
  }

  /** Stops syncing without waiting for the loop to wind down. The producer belongs to the data session. */
  stop(): void {
    this.startAbortController?.abort();
    this.startAbortController = null;
    this.leading = false;
    this.startedUserId = null;
    this.setSnapshot(INITIAL_SYNC_STATUS, { broadcast: true });
  }

  /** Tries the set-aside changes of the started user again; answers how many are still aside. */
  async retrySetAside(): Promise<number> {
    const userId = this.startedUserId;
    if (!userId) return 0;
    const outbox = await this.openOutbox(userId);
    try {
      const left = await retrySetAside({ userId, outbox, repositories: this.byEntity, now: this.now });
      if (this.startedUserId === userId) this.setSnapshot({ setAsideCount: left }, { broadcast: true });
      return left;
    } finally {
      outbox.close();
    }
  }

  setSnapshot(update: SnapshotUpdate, { broadcast }: { broadcast: boolean }): void {
    this.snapshot = typeof update === "function" ? update(this.snapshot) : { ...this.snapshot, ...update };
    for (const listener of [...this.listeners]) listener();
    if (broadcast) {
      this.deps.statusChannel.emitEvent({ type: SYNC_STATUS_MESSAGE_TYPE, emitterId: this.emitterId, snapshot: this.snapshot });
    }
  }

  /** Adopts the leader's status when this engine does not lead and the user matches. */
  applyRemoteSnapshot(message: unknown): void {
    if (!isSyncStatusMessage(message) || message.emitterId === this.emitterId) return;
    const { snapshot } = message;
    if (!snapshot.userId || this.leading) return;
    if (this.startedUserId !== null && snapshot.userId !== this.startedUserId) return;
    const ownWriteError = this.snapshot.outboxWriteError;
    this.snapshot = { ...INITIAL_SYNC_STATUS, ...snapshot };
    if (ownWriteError) this.snapshot = { ...this.snapshot, outboxWriteError: ownWriteError };
    for (const listener of [...this.listeners]) listener();
  }

  resetForUser(userId: string): void {
    this.setSnapshot({ ...INITIAL_SYNC_STATUS, userId }, { broadcast: true });
  }

  setError(error: unknown): void {
    const message = errorText(error);
    if (this.snapshot.phase !== "error" || this.snapshot.errorMessage !== message) {
      this.deps.reportFatalError({ reason: SyncTexts.fatalReason, errorMessage: message, errorSource: SyncTexts.fatalSource });
    }
    this.setSnapshot({ phase: "error", errorMessage: message }, { broadcast: true });
  }

  clearError(): void {
    this.setSnapshot((s) => ({ ...s, errorMessage: null, phase: s.phase === "error" ? "idle" : s.phase }), { broadcast: true });
  }

  async updateCursorFromDb(userId: string): Promise<void> {
    const cursor = await this.deps.cursorStore.getCursorVersion(userId);
    this.setSnapshot(
      (s) => ({ ...s, lastAppliedVersion: cursor, authorityLastVersion: Math.max(s.authorityLastVersion ?? 0, cursor) }),
      { broadcast: true },
    );
  }

  waitForPendingOutboxEnqueues(signal?: AbortSignal): Promise<void> {
    return this.deps.producer.waitForPending(signal);
  }

  private raiseAuthorityVersion(version: number | null): void {
    if (version === null) return;
    this.setSnapshot((s) => ({ ...s, authorityLastVersion: Math.max(s.authorityLastVersion ?? 0, version) }), { broadcast: true });
  }

  private onSetAside(userId: string, outbox: OutboxDb, entries: SetAsideEntry[]): void {
    for (const entry of entries) {
      this.deps.reportFatalError({ reason: SyncTexts.setAsideReason, errorMessage: entry.reason, errorSource: SyncTexts.fatalSource });
    }
    void outbox.countSetAside().then(
      (count) => {
        if (this.startedUserId === userId) this.setSnapshot({ setAsideCount: count }, { broadcast: true });
      },
      () => undefined,
    );
  }

  private async leaderBody(userId: string, clientId: string, signal: AbortSignal): Promise<void> {
    if (signal.aborted) return;
    let delay: number = SyncTimings.backoffStartMs;
    let failures = 0;
    let leadership: Leadership | undefined;
    // The first steps are retried here, with the loop's back-off, while the lock is held: a failure
    // that repeats shows in the status, so that nothing waiting for readiness waits in silence.
    while (!leadership) {
      try {
        leadership = await this.beginLeadership(userId, clientId, signal);
        if (!leadership) return;
      } catch (error) {
        if (signal.aborted) return;
        console.error(SyncTexts.lockRequestError, error);
        failures += 1;
        if (failures > 1) this.setError(error);
        delay = Math.min(delay * 2, SyncTimings.backoffMaxMs);
        await this.sleep(delay, signal);
        if (signal.aborted) return;
      }
    }
    try {
      await this.runPasses(leadership);
    } finally {
      leadership.outbox.close();
      if (!signal.aborted) {
        this.leading = false;
        this.setSnapshot({ role: "follower", phase: "idle" }, { broadcast: true });
      }
    }
  }

  /** Opens the outbox, seeds an empty authority and queues what a kill cut off; undefined when stopped. */
  private async beginLeadership(userId: string, clientId: string, signal: AbortSignal): Promise<Leadership | undefined> {
    const outbox = await this.openOutbox(userId);
    try {
      // A body that outlives its engine's stop must not touch the state of the next start.
      if (signal.aborted) {
        outbox.close();
        return undefined;
      }
      this.leading = true;
      this.setSnapshot({ role: "leader", phase: "syncing", progress: null }, { broadcast: true });
      // The own id is kept before anything goes out under it (seeding pushes under its own), so that
      // a kill after an acknowledgement still finds it. The local reads and the seeding's question
      // to the authority go out together rather than one after another.
      const [, startingCursor, setAside, seedCheck] = await Promise.all([
        this.deps.ownClients?.add(userId, clientId),
        this.deps.cursorStore.getCursorVersion(userId),
        outbox.listSetAside(),
        this.deps.authority.lastVersion(userId, SyncStages.seedChecksum),
      ]);
      if (signal.aborted) {
        outbox.close();
        return undefined;
      }
      this.setSnapshot({ setAsideCount: setAside.length }, { broadcast: true });
      const onSetAside = (entries: SetAsideEntry[]) => this.onSetAside(userId, outbox, entries);
      const seedAside = { outbox, onSetAside, batchBytes: this.deps.limits?.batchBytes, maxEntityBytes: this.deps.limits?.maxEntityBytes };
      const seed = await seedAuthorityIfEmptyFromLocal(this.deps.authority, userId, this.deps.repositories, this.deps.seedProgress, this.now, seedAside, seedCheck.lastVersion);
      if (signal.aborted) {
        outbox.close();
        return undefined;
      }
      if (seed.lastSeededVersion !== null) {
        await this.deps.cursorStore.setCursorVersion(userId, seed.lastSeededVersion);
        await this.updateCursorFromDb(userId);
      }
      // A row recovery found the authority holding is as good as pushed by this leadership: pulling
      // that same record back would rewrite the row for nothing (and, where applying a record
      // gives the row fresh storage fields, leave it differing from the authority).
      const acknowledged = new Map<string, number>();
      await recoverUnqueuedChanges({
        userId,
        outbox,
        repositories: this.byEntity,
        queuedThrough: this.deps.queuedThrough,
        unqueuedSince: this.deps.unqueuedSince,
        tombstones: this.deps.tombstones,
        findLocalChangesSince: this.deps.findLocalChangesSince,
        newMutationId: this.newMutationId,
        now: this.now,
        onSetAside,
        authorityStates: async (repo, keys) => (await this.deps.authority.recordStates(userId, repo, keys, SyncStages.recoveryRecordStates)).records,
        pulledThrough: await this.deps.cursorStore.getCursorVersion(userId),
        ownClients: await this.deps.ownClients?.list(userId),
        onAuthorityHolds: (repo, key, version) => acknowledged.set(entityKey(repo, key), version),
      });
      const setAsidePulls = new Set(setAside.filter((entry) => entry.kind === "pull").map((entry) => entry.id));
      return { userId, clientId, signal, outbox, startingCursor, seed, setAsidePulls, acknowledged };
    } catch (error) {
      outbox.close();
      throw error;
    }
  }

  private async runPasses(leadership: Leadership): Promise<void> {
    const state: PassState = { delay: SyncTimings.backoffStartMs, localDataChecked: false, appliedPutCount: 0, queuedThroughWrittenAt: 0 };
    const { signal } = leadership;
    while (!signal.aborted) {
      try {
        const pause = await this.runPass(leadership, state);
        if (pause === SyncTimings.idlePollMs) await this.idlePause(pause, signal);
        else if (pause > 0) await this.sleep(pause, signal);
      } catch (error) {
        if (signal.aborted) return;
        console.error(SyncTexts.leaderLoopError, error);
        this.setError(error);
        state.delay = Math.min(state.delay * 2, SyncTimings.backoffMaxMs);
        await this.sleep(state.delay, signal);
      }
    }
  }

  /** The idle poll, cut short when this window queues a change, so that it goes out at once. */
  private async idlePause(ms: number, signal: AbortSignal): Promise<void> {
    const wake = new AbortController();
    const stopListening = this.deps.producer.addQueuedListener(() => wake.abort());
    const onStop = () => wake.abort();
    signal.addEventListener("abort", onStop, { once: true });
    try {
      await this.sleep(ms, wake.signal);
    } finally {
      stopListening();
      signal.removeEventListener("abort", onStop);
    }
  }

  /** One pass of the loop; answers how long to pause before the next. */
  private async runPass(leadership: Leadership, state: PassState): Promise<number> {
    const { userId, clientId, signal, outbox } = leadership;
    const { cursorStore, authority } = this.deps;
    const passStartedAt = this.now();
    await this.waitForPendingOutboxEnqueues(signal);
    const push = await pushOutboxOnce(authority, userId, clientId, outbox, (entries) => this.onSetAside(userId, outbox, entries), this.now, this.deps.faultHooks, this.deps.limits);
    if (signal.aborted) return 0;
    for (const [id, version] of push.acknowledged) leadership.acknowledged.set(id, version);
    if (push.pushed) {
      this.raiseAuthorityVersion(push.lastVersion);
      this.setSnapshot({ phase: "syncing" }, { broadcast: true });
      state.delay = SyncTimings.backoffStartMs;
      return SyncTimings.afterPushMs;
    }
    // The counts are read only where a check needs them: counting reads every changed row.
    const { lastVersion } = await authority.lastVersion(userId, SyncStages.checksumAfterPush);
    if (signal.aborted) return 0;
    this.raiseAuthorityVersion(lastVersion);
    let cursor = await cursorStore.getCursorVersion(userId);
    if (!state.localDataChecked) {
      state.localDataChecked = true;
      if (await this.localRecordsLost(userId, cursor, lastVersion)) {
        await outbox.clear();
        cursor = await this.resetCursor(userId);
      }
    }
    if (cursor > lastVersion) cursor = await this.resetCursor(userId);
    const pulled = await pullAndApplyUntilCaughtUp(
      {
        authority,
        userId,
        outbox,
        repositories: this.byEntity,
        cursorStore,
        waitForPendingOutboxEnqueues: () => this.waitForPendingOutboxEnqueues(signal),
        watchOwnQueue: (listener) => this.deps.producer.addQueuedListener(listener),
        watchUserChanges: (listener) => this.watchUserChanges(userId, listener),
        setAsidePulls: leadership.setAsidePulls,
        onSetAside: (entries) => this.onSetAside(userId, outbox, entries),
        now: this.now,
        holdsUnqueued: (repo, key) => this.deps.producer.holdsUnqueued?.(repo, key) ?? false,
        acknowledged: leadership.acknowledged,
        pageBytes: this.deps.limits?.pullPageBytes,
      },
      "sync",
      signal,
    );
    if (signal.aborted) return 0;
    // A put set aside was seen and reported, and an own pushed state is stored here already;
    // neither must read as "nothing applied" below.
    state.appliedPutCount += pulled.appliedPutCount + pulled.setAsidePutCount + pulled.ownPutCount;
    if (pulled.pulledAny) {
      this.setSnapshot({ phase: "syncing" }, { broadcast: true });
      await this.updateCursorFromDb(userId);
      this.setSnapshot({ lastSyncAt: this.now() }, { broadcast: true });
      state.delay = SyncTimings.backoffStartMs;
      return 0;
    }
    if (leadership.startingCursor === 0 && leadership.seed.localPutCount === 0 && state.appliedPutCount === 0 && lastVersion > 0) {
      const counts = await authority.counts(userId, SyncStages.checksumAfterPush);
      if (signal.aborted) return 0;
      // Counts taken after a later push would hold puts this pass could not have pulled.
      if (counts.lastVersion === lastVersion && sum(counts.putCountsByRepo, this.byEntity.keys()) > 0) throw new Error(SyncTexts.integrityFailed);
    }
    await this.advanceQueuedThrough(userId, passStartedAt, state);
    this.setSnapshot({ phase: "idle", progress: null, isReady: true }, { broadcast: true });
    state.delay = SyncTimings.idlePollMs;
    return state.delay;
  }

  /**
   * After a pass that found nothing to push or pull and with this window's queue writes settled,
   * every change made before the pass (less a margin for other windows) is queued or pushed.
   */
  private async advanceQueuedThrough(userId: string, passStartedAt: number, state: PassState): Promise<void> {
    if (this.deps.producer.pendingCount > 0 || passStartedAt - state.queuedThroughWrittenAt < SyncTimings.queuedThroughEveryMs) return;
    // A change some window could not queue keeps the mark below it until a recovery has queued it.
    const unqueued = await this.deps.unqueuedSince?.get(userId);
    // Set, not only raised: after the clock was set back, changes carry times below the old mark.
    await this.deps.queuedThrough.set(userId, Math.min(passStartedAt - QUEUED_THROUGH_MARGIN_MS, unqueued ?? Infinity));
    state.queuedThroughWrittenAt = passStartedAt;
  }

  /** Hears the user's own changes made in any window, as their change events arrive here. */
  private watchUserChanges(userId: string, listener: (repo: string, key: string) => void): () => void {
    const stops = this.deps.repositories.map((repository) =>
      repository.addEventListener((event) => {
        if (event.userId === userId && event.source === "user") listener(event.entity, event.key);
      }),
    );
    return () => {
      for (const stop of stops) stop();
    };
  }

  /** True when the cursor says everything was applied but the user's local records are gone. */
  private async localRecordsLost(userId: string, cursor: number, lastVersion: number): Promise<boolean> {
    if (cursor <= 0 || lastVersion <= 0 || cursor < lastVersion) return false;
    if (await this.deps.hasLocalDataForUser(userId)) return false;
    const counts = await this.deps.authority.counts(userId, SyncStages.checksumAfterPush);
    return sum(counts.putCountsByRepo) > 0;
  }

  private async resetCursor(userId: string): Promise<number> {
    await this.deps.cursorStore.setCursorVersion(userId, 0);
    await this.updateCursorFromDb(userId);
    return 0;
  }
}

interface Leadership {
  userId: string;
  clientId: string;
  signal: AbortSignal;
  outbox: OutboxDb;
  startingCursor: number;
  seed: SeedResult;
  setAsidePulls: Set<string>;
  /** The versions the authority gave this leadership's pushes, by `entityKey`. */
  acknowledged: Map<string, number>;
}

interface PassState {
  delay: number;
  queuedThroughWrittenAt: number;
  localDataChecked: boolean;
  appliedPutCount: number;
}
