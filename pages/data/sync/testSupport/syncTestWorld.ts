/*
 * Sets up several windows of one origin in a single test process, each with its own repositories,
 * producer and engine. The windows meet in the shared stores, meta map, authority, locks and
 * status bus, so leadership, events and status pass between them as they would between real
 * windows. Hooks on the world, such as invoke and hasLocalData, are looked up at each call and can
 * be swapped while engines run. Engines are created but not started, and stopAll ends those of all
 * opened windows.
 */
import { abortableSleep } from "../abortableSleep";
import { createCursorStore, type MetaStore } from "../cursorStore";
import { createSeedProgressStore } from "../seedProgressStore";
import { createQueuedThroughStore } from "../queuedThroughStore";
import { SyncAuthorityClient } from "../invokeSyncAuthority";
import { openOutboxDb } from "../outboxDb";
import { OutboxProducer } from "../outboxProducer";
import { SyncEngine } from "../syncEngine";
import type { SyncStatusChannel, SyncStatusMessage } from "../syncStatus";
import { MemoryAuthority } from "./memoryAuthority";
import { MemoryLocks } from "./memoryLocks";
import { MemoryRepository, MemoryWindowBus, type TestNote } from "./memoryRepository";

let userCounter = 0;
/** A user id of its own per test: the outbox databases of fake IndexedDB outlive a test. */
export const freshUserId = () => `user-${Date.now()}-${(userCounter += 1)}`;

/**
 * Gives each window its own channel and sends a message to all channels, the sender's included.
 * Channels are not taken off the bus when a window stops; only their listeners can be removed.
 */
class MemoryStatusBus {
  private readonly windows = new Set<(message: unknown) => void>();
  channel(): SyncStatusChannel {
    const local = new Set<(message: unknown) => void>();
    const deliver = (message: unknown) => {
      // Each listener receives its own clone, so windows cannot share or change one another's
      // snapshot objects.
      for (const listener of [...local]) listener(structuredClone(message));
    };
    this.windows.add(deliver);
    return {
      emitEvent: (message: SyncStatusMessage) => {
        for (const window of [...this.windows]) window(message);
      },
      addEventListener: (listener) => {
        local.add(listener);
        return () => local.delete(listener);
      },
    };
  }
}

export interface TestWindow {
  windowId: string;
  notes: MemoryRepository;
  people: MemoryRepository;
  producer: OutboxProducer;
  engine: SyncEngine;
  /**
   * The waits the engine asked for, in milliseconds and in order, noted before they are shortened.
   * A back-off of 250 appears as 250 although it lasts 5 ms.
   */
  sleeps: number[];
  fatal: { reason: string; errorMessage: string }[];
}

/** One origin: a shared local store, authority, locks and status bus, and windows opened on it. */
export class SyncTestWorld {
  readonly authority = new MemoryAuthority();
  readonly locks = new MemoryLocks();
  readonly bus = new MemoryWindowBus();
  readonly status = new MemoryStatusBus();
  readonly store = new Map<string, Map<string, TestNote>>();
  readonly peopleStore = new Map<string, Map<string, TestNote>>();
  readonly meta = new Map<string, string>();
  /**
   * Counts the rows of both stores, so one note or one person is enough; a user unknown to both
   * counts as 0 and gives false.
   */
  hasLocalData: (userId: string) => Promise<boolean> = async (userId) => (this.store.get(userId)?.size ?? 0) + (this.peopleStore.get(userId)?.size ?? 0) > 0;
  /** Rows written after a time, by entity; the memory store keeps no times, so tests set this. */
  findLocalChangesSince: (userId: string, sinceMs: number) => Promise<Map<string, unknown[]>> = async () => new Map();
  invoke: (operation: string, args: unknown) => Promise<unknown> = (operation, args) => this.authority.invoke(operation, args);
  readonly windows: TestWindow[] = [];

  /**
   * Backed by the shared map, so a window that takes over leadership reads the cursor and marks
   * its predecessor left.
   */
  readonly metaStore: MetaStore = {
    getMeta: async (key) => this.meta.get(key),
    setMeta: async (key, value) => void this.meta.set(key, value),
    deleteMeta: async (key) => void this.meta.delete(key),
  };

  openWindow(windowId: string = crypto.randomUUID(), options: { locks?: boolean; realIdlePoll?: boolean } = {}): TestWindow {
    // Held in an object so that the id can change while the window is open. The repositories,
    // producer and engine ask getWindowId for it instead of keeping the string passed in.
    const id = { current: windowId };
    const getWindowId = () => id.current;
    const notes = new MemoryRepository("notes", this.store, this.bus, getWindowId);
    const people = new MemoryRepository("people", this.peopleStore, this.bus, getWindowId);
    // Gets no sleep of its own, so the shortened waits and the sleeps list cover the engine only.
    const producer = new OutboxProducer({ repositories: [notes, people], getWindowId, openOutbox: openOutboxDb });
    const sleeps: number[] = [];
    const fatal: TestWindow["fatal"] = [];
    const engine = new SyncEngine({
      repositories: [notes, people],
      cursorStore: createCursorStore(this.metaStore),
      seedProgress: createSeedProgressStore(this.metaStore),
      queuedThrough: createQueuedThroughStore(this.metaStore),
      findLocalChangesSince: (userId, sinceMs) => this.findLocalChangesSince(userId, sinceMs),
      authority: new SyncAuthorityClient((operation, args) => this.invoke(operation, args)),
      statusChannel: this.status.channel(),
      producer,
      getWindowId,
      hasLocalDataForUser: (userId) => this.hasLocalData(userId),
      reportFatalError: (details) => fatal.push(details),
      locks: options.locks === false ? undefined : this.locks,
      sleep: (ms, signal) => {
        sleeps.push(ms);
        // With realIdlePoll a wait of exactly 1000 ms keeps its full length and others are still
        // capped at 5 ms. Without it the idle poll takes 5 ms too.
        return abortableSleep(options.realIdlePoll && ms === 1000 ? ms : Math.min(ms, 5), signal);
      },
    });
    const window: TestWindow = {
      get windowId() {
        return id.current;
      },
      // Assigning windowId on the returned window changes the id that the repositories, producer
      // and engine see at their next lookup. A plain property would change only the test's own
      // copy.
      set windowId(value: string) {
        id.current = value;
      },
      notes,
      people,
      producer,
      engine,
      sleeps,
      fatal,
    };
    this.windows.push(window);
    return window;
  }

  stopAll(): void {
    for (const window of this.windows) {
      window.engine.stop();
      window.producer.stop();
    }
  }
}

/** Polls until the check holds, failing with the label after the time-out. */
export async function until(check: () => boolean | Promise<boolean>, label: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // The check runs at least once, even with a time-out of 0, and the deadline is looked at only
  // after it fails. A check that throws ends the wait at once with its own error, and a slow one
  // can run past the deadline.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out: ${label}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
