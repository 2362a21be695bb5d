/*
 * Builds a one-page sync setup for tests, in which local writes land in a real database and pushes
 * and pulls end in an in-memory authority. The world owns what outlives a session: the database,
 * its meta values, its tombstones and the authority. Each session adds a fresh producer and engine
 * over them, so whatever a new session knows of an earlier one comes from that shared state.
 * Sleeps are shortened to keep tests quick, and closing the world stops the sessions before the
 * database goes away.
 */
import { LocalDatabase } from "../../localDatabase/localDatabase";
import { MemoryStorage } from "../../localDatabase/memoryStorage";
import { getWindowId } from "../../localDatabase/windowId";
import { createRepositoryRegistry, registryEntries, type RepositoryRegistry } from "../../repositories/repositoryRegistry";
import { abortableSleep } from "../abortableSleep";
import { createCursorStore, type MetaStore } from "../cursorStore";
import { findLocalChangesSince } from "../findLocalChangesSince";
import { hasLocalDataForUser } from "../hasLocalDataForUser";
import { SyncAuthorityClient } from "../invokeSyncAuthority";
import { type OutboxDb, openOutboxDb } from "../outboxDb";
import { OutboxProducer } from "../outboxProducer";
import { createOwnClientsStore } from "../ownClientsStore";
import { createQueuedThroughStore, createUnqueuedSinceStore } from "../queuedThroughStore";
import type { TombstoneStore } from "../recoverUnqueuedChanges";
import { createSeedProgressStore } from "../seedProgressStore";
import { SyncEngine, type SyncEngineDeps } from "../syncEngine";
import type { SyncRepository } from "../syncRepository";
import type { SyncStatusChannel } from "../syncStatus";
import { MemoryAuthority } from "./memoryAuthority";

/**
 * Keeps database names apart when two worlds are created within the same millisecond, where the
 * time alone would repeat.
 */
let databaseCounter = 0;

/** A page's status channel that reaches only its own listeners. */
function ownStatusChannel(): SyncStatusChannel {
  const listeners = new Set<(message: unknown) => void>();
  return {
    emitEvent: (message) => {
      // Looping over a copy fixes the receivers before the first one runs, so a listener added
      // during delivery waits for the next message. Each listener gets its own clone and cannot
      // change what the others see.
      for (const listener of [...listeners]) listener(structuredClone(message));
    },
    addEventListener: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export interface LocalSyncSession {
  producer: OutboxProducer;
  engine: SyncEngine;
  /**
   * Filled by the engine's reportFatalError callback. It is the same array the callback pushes to,
   * so a test can read it at any time after the session is created.
   */
  fatal: { reason: string; errorMessage: string }[];
}

/**
 * One page over a real local database (fake IndexedDB in unit tests) with the real twenty
 * repositories, outbox, producer and engine; only the authority is held in memory. A session can
 * be dropped without any wind-down and a new one started on the same database, as after a kill.
 */
export class LocalSyncWorld {
  readonly authority = new MemoryAuthority();
  /**
   * Field initialisers run from top to bottom and these build on each other: the name feeds the
   * database, the database the registry, and the registry the repository list. Reordering them
   * would pass undefined along.
   */
  readonly dbName = `local-sync-${Date.now()}-${(databaseCounter += 1)}`;
  readonly database = new LocalDatabase({ name: this.dbName, storage: new MemoryStorage() });
  readonly repos: RepositoryRegistry = createRepositoryRegistry(this.database);
  readonly repositories: SyncRepository[] = registryEntries(this.repos).map(([, repository]) => repository as unknown as SyncRepository);
  /**
   * Replaceable by a test. The authority client looks this field up at each call, so a new
   * function also takes effect for sessions that already exist.
   */
  invoke: (operation: string, args: unknown) => Promise<unknown> = (operation, args) => this.authority.invoke(operation, args);
  readonly sessions: LocalSyncSession[] = [];

  /**
   * Meta values live in the same database as the rows, so cursors and marks written by one session
   * are found by the next.
   */
  readonly meta: MetaStore = {
    getMeta: (key) => this.database.getAppMetaValue(key),
    setMeta: (key, value) => this.database.setAppMetaValue(key, value),
    deleteMeta: (key) => this.database.deleteAppMetaValue(key),
  };

  readonly tombstones: TombstoneStore = {
    list: (userId) => this.database.listTombstones(userId),
    remove: (userId, repo, key) => this.database.deleteTombstone(userId, repo, key),
  };

  /** A new page session; its engine is not started. */
  session(overrides: { producerOpenOutbox?: (userId: string) => Promise<OutboxDb>; engine?: Partial<SyncEngineDeps>; now?: () => number } = {}): LocalSyncSession {
    // One store instance serves both the producer and the engine, so both work on the same mark.
    const unqueuedSince = createUnqueuedSinceStore(this.meta);
    const producer = new OutboxProducer({
      repositories: this.repositories,
      getWindowId,
      openOutbox: overrides.producerOpenOutbox ?? openOutboxDb,
      removeTombstone: this.tombstones.remove,
      unqueuedMark: unqueuedSince,
      // Caps each producer wait at 5 ms, so a back-off of 250 ms passes in 5.
      sleep: (ms) => abortableSleep(Math.min(ms, 5)),
      now: overrides.now,
    });
    const fatal: LocalSyncSession["fatal"] = [];
    const engine = new SyncEngine({
      repositories: this.repositories,
      cursorStore: createCursorStore(this.meta),
      seedProgress: createSeedProgressStore(this.meta),
      queuedThrough: createQueuedThroughStore(this.meta),
      unqueuedSince,
      ownClients: createOwnClientsStore(this.meta),
      tombstones: this.tombstones,
      // Opens the database by name through the global indexedDB, so dbName must be the name the
      // LocalDatabase above was given.
      findLocalChangesSince: (userId, sinceMs) => findLocalChangesSince(userId, sinceMs, indexedDB, this.dbName),
      authority: new SyncAuthorityClient((operation, args) => this.invoke(operation, args)),
      statusChannel: ownStatusChannel(),
      producer,
      getWindowId,
      hasLocalDataForUser: (userId) => hasLocalDataForUser(userId, indexedDB, this.dbName),
      reportFatalError: (details) => fatal.push(details),
      // A wait of exactly 1000 ms, the idle poll, becomes 20 ms, and others are capped at 5 ms:
      // 250 becomes 5, 50 becomes 5. The literal has to follow SyncTimings.idlePollMs, or idle
      // polls would fall under the 5 ms cap as well.
      sleep: (ms, signal) => abortableSleep(ms === 1000 ? 20 : Math.min(ms, 5), signal),
      now: overrides.now,
      ...overrides.engine,
    });
    const session = { producer, engine, fatal };
    this.sessions.push(session);
    return session;
  }

  /** A user change event as another window's write sends it (that window's id, source "user"). */
  announceFromOtherWindow(repository: object, event: { type: "upserted" | "updated" | "deleted"; key: string; value: unknown; userId: string }): void {
    // Reaches the repository's inner emitter through a cast and emits only the event. No row is
    // written, so a test that needs the row in the database must store it separately.
    const emitter = (repository as unknown as { emitter: { emit(e: unknown): void } }).emitter;
    emitter.emit({ ...event, source: "user", emitterId: "another-window" });
  }

  /** Ends a session as a kill would: nothing is flushed or waited for. */
  drop(session: LocalSyncSession): void {
    session.engine.stop();
    session.producer.stop();
  }

  close(): void {
    // Dropped sessions stay in the list, so one that was dropped earlier has its engine and
    // producer stopped a second time here.
    for (const session of this.sessions) this.drop(session);
    this.database.close();
  }
}
