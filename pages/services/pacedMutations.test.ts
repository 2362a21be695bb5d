/*
 * Checks paced writes from the bottom up: first the debounce strategy alone, then table entries
 * over a small local collection, then the flush across tables, and last the note title against the
 * real repository. Timing is driven by fake timers where a wait has to elapse, while the flush
 * tests use waits of a minute that only a flush can cut short. The flushers live in a set shared
 * by the whole module, so a test that registers some has to remove them again.
 */
import { createCollection, createPacedMutations, createTransaction, localOnlyCollectionOptions, type Transaction } from "@tanstack/db";
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearRepositoryCollections, getRepositoryCollections } from "../data/collections/repositoryCollections";
import { toTimestamp } from "../data/records/timestamp";
import { repositoryRegistry as repos } from "../data/repositories/repositoryRegistry";
import { NOTE_TITLE_WAIT_MS, updateNoteTitleDebounced } from "./noteTitleMutations";
import {
  createDebounceStrategy,
  flushPacedEntries,
  flushPacedMutations,
  noopTransaction,
  PacedMutationTexts,
  registerPacedMutationFlusher,
  runPacedMutation,
  type PacedEntry,
  type PacedTable,
} from "./pacedMutations";

// Real timers come back even when a test fails halfway, so a frozen clock cannot stall the next
// one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearRepositoryCollections();
});

describe("the debounce strategy", () => {
  // Each row: the strategy's edges, then when each call runs (ms after the first call; null: never).
  it.each([
    ["trailing", { trailing: true }, [null, null, 250 + 200]],
    ["leading (no wait is ever started)", { leading: true, trailing: false }, [0, 100, 250]],
    ["leading and trailing", { leading: true, trailing: true }, [0, null, 250 + 200]],
  ])("%s: runs the last function of a burst", async (_name, edges, expected) => {
    // With both edges, the call at 0 runs at once and starts a wait until 200; the call at 100
    // moves its end to 300, and the call at 250 replaces the pending function and moves it to 450.
    // Leading alone never starts the timer, so no call finds a wait running and all three run
    // immediately.
    vi.useFakeTimers();
    const strategy = createDebounceStrategy({ wait: 200, ...edges });
    const ran: (number | null)[] = [null, null, null];
    const started = Date.now();
    for (const [index, at] of [0, 100, 250].entries()) {
      // Advances by the difference to the time already elapsed: 0, then 100, then 150 ms.
      await vi.advanceTimersByTimeAsync(at - (Date.now() - started));
      strategy.execute(() => {
        // Each closure writes to its own slot, so the result shows which function ran as well as
        // when.
        ran[index] = Date.now() - started;
        return createTransaction({ mutationFn: async () => undefined });
      });
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(expected);
  });

  it("flush runs the pending function at once and only once; cleanup drops it", async () => {
    vi.useFakeTimers();
    const strategy = createDebounceStrategy({ wait: 500 });
    const run = vi.fn(() => createTransaction({ mutationFn: async () => undefined }));
    // Nothing is waiting yet, so this flush must do nothing; a run here would make the count below
    // 2.
    strategy.flush();
    strategy.execute(run);
    strategy.flush();
    expect(run).toHaveBeenCalledTimes(1);
    // Goes past the original 500 ms to show that the flush also ended the wait and no trailing run
    // follows.
    await vi.advanceTimersByTimeAsync(1000);
    strategy.flush();
    expect(run).toHaveBeenCalledTimes(1);

    strategy.execute(run);
    // The count stays at 1 from the first half: neither the elapsed wait nor a later flush finds a
    // function to run.
    strategy.cleanup();
    await vi.advanceTimersByTimeAsync(1000);
    strategy.flush();
    expect(run).toHaveBeenCalledTimes(1);
  });
});

interface Row {
  id: string;
  values: string[];
}

/**
 * Gives every collection its own id, since one test may create several.
 */
let collections = 0;

/** A paced write over one row of a local collection; each write stores the row's gathered values. */
function listEntry(stored: string[][], wait = 500, write: () => Promise<void> = async () => undefined): PacedEntry<string> {
  const rows = createCollection(localOnlyCollectionOptions<Row, string>({ id: `paced-${collections++}`, getKey: (row) => row.id, initialData: [{ id: "row", values: [] }] }));
  const strategy = createDebounceStrategy({ wait });
  const mutate = createPacedMutations<string>({
    onMutate: (value) => {
      // Appends instead of replacing, so the stored row reveals every change that was merged into
      // the write.
      rows.update("row", (draft) => {
        draft.values.push(value);
      });
    },
    mutationFn: async ({ transaction }) => {
      // Comes before the recording, so a write that rejects leaves `stored` untouched and fails
      // the transaction.
      await write();
      stored.push(...transaction.mutations.map((mutation) => (mutation.modified as unknown as Row).values));
      // A local-only collection keeps the changes of such a transaction only when they are
      // accepted; otherwise the row would fall back once it completes.
      rows.utils.acceptMutations(transaction);
    },
    strategy,
  });
  return { mutate, flush: strategy.flush, cleanup: strategy.cleanup };
}

describe("paced entries", () => {
  it("gathers a burst into one write and removes the entry once it settled", async () => {
    vi.useFakeTimers();
    const table: PacedTable<string> = new Map();
    const stored: string[][] = [];
    const create = vi.fn(() => listEntry(stored));
    const first = runPacedMutation(table, "u1:n1", create, "a");
    const second = runPacedMutation(table, "u1:n1", create, "ab");
    // While the wait runs, a further change joins the open transaction, so both callers await the
    // same write.
    expect(second).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(500);
    // `runPacedMutation` attached its settle handler to this promise earlier, so the entry is
    // already gone when the test continues.
    await first.isPersisted.promise;
    expect(stored).toEqual([["a", "ab"]]);
    expect(table.size).toBe(0);
  });

  it("keeps an entry whose newer change is still waiting", async () => {
    vi.useFakeTimers();
    const table: PacedTable<string> = new Map();
    const stored: string[][] = [];
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let writes = 0;
    // Only the first write is held back; later ones finish immediately.
    const create = vi.fn(() => listEntry(stored, 500, () => (writes++ === 0 ? held : Promise.resolve())));
    const first = runPacedMutation(table, "u1:n1", create, "a");
    await vi.advanceTimersByTimeAsync(500);
    // The first write is under way; a change made now is a new transaction of the same entry.
    const entry = table.get("u1:n1");
    const second = runPacedMutation(table, "u1:n1", create, "b");
    expect(second).not.toBe(first);
    release();
    await first.isPersisted.promise;
    // When the first transaction settles, the entry's last transaction is already the second one,
    // so the entry stays and its running wait is not cancelled.
    expect(table.get("u1:n1")).toBe(entry);
    await vi.advanceTimersByTimeAsync(500);
    await second.isPersisted.promise;
    expect(create).toHaveBeenCalledTimes(1);
    // The second change was made on top of the first one's optimistic row, hence "a" and "b"
    // together in the second write.
    expect(stored).toEqual([["a"], ["a", "b"]]);
    expect(table.size).toBe(0);
  });

  it("flushes only the user's entries, waits for their writes and removes them", async () => {
    const table: PacedTable<string> = new Map();
    const stored: string[][] = [];
    runPacedMutation(table, "u1:n1", () => listEntry(stored, 60_000), "one");
    runPacedMutation(table, "u1:n2", () => listEntry(stored, 60_000), "two");
    // The id begins with the same characters as "u1", but the match is on "u1:", so this entry is
    // left alone.
    runPacedMutation(table, "u10:n1", () => listEntry(stored, 60_000), "other user");
    await flushPacedEntries(table, "u1");
    expect(stored.sort()).toEqual([["one"], ["two"]]);
    expect([...table.keys()]).toEqual(["u10:n1"]);
    // Cancels the minute-long timer that would otherwise outlive the test.
    table.get("u10:n1")!.cleanup();
  });

  it("rejects a flush whose write failed, after every entry settled", async () => {
    const table: PacedTable<string> = new Map();
    const stored: string[][] = [];
    const failing = () => listEntry([], 60_000, async () => Promise.reject(new Error("disk full")));
    runPacedMutation(table, "u1:bad", failing, "x").isPersisted.promise.catch(() => undefined);
    runPacedMutation(table, "u1:good", () => listEntry(stored, 60_000), "kept");
    // The failing entry comes first in the table, so the good one being stored shows that the
    // error is rethrown only after all writes have settled.
    await expect(flushPacedEntries(table, "u1")).rejects.toThrow("disk full");
    expect(stored).toEqual([["kept"]]);
    expect(table.size).toBe(0);
  });
});

describe("flushPacedMutations", () => {
  it("runs every flusher at once, logs a failing one and never rejects", async () => {
    const failed = vi.spyOn(console, "error").mockImplementation(() => {});
    const started: string[] = [];
    let finishSlow!: () => void;
    const stops = [
      registerPacedMutationFlusher(async (userId) => {
        started.push(`slow ${userId}`);
        await new Promise<void>((resolve) => (finishSlow = resolve));
      }),
      registerPacedMutationFlusher(async () => {
        started.push("failing");
        throw new Error("flusher broke");
      }),
    ];
    let done = false;
    const flushing = flushPacedMutations("u1").then(() => (done = true));
    // The slow flusher is still held here, so the second one having started proves they do not run
    // one after another.
    await vi.waitFor(() => expect(started).toEqual(["slow u1", "failing"]));
    expect(done).toBe(false);
    finishSlow();
    await flushing;
    expect(failed).toHaveBeenCalledWith(PacedMutationTexts.flushFailed, expect.objectContaining({ message: "flusher broke" }));
    // Left registered, the slow flusher would also be called by the flush in the title test below
    // and would never finish there.
    for (const stop of stops) stop();
  });
});

describe("noopTransaction", () => {
  it("changes nothing and settles as stored", async () => {
    const transaction: Transaction = noopTransaction();
    await expect(transaction.isPersisted.promise).resolves.toBe(transaction);
    expect(transaction.mutations).toEqual([]);
  });
});

describe("updateNoteTitleDebounced", () => {
  // A fixed starting time, which the last assertion compares with the time set by the title
  // change.
  const T = toTimestamp(1_700_000_000);
  const note = (userId: string, uuid: string) => ({ uuid, title: "Draft", content: "", elements: [], isAiActive: false, userId, createdAt: T, updatedAt: T });

  it("shows each keystroke at once, stores the last title once after the pause, and sign-out's flush stores a pending one", async () => {
    const userId = "paced-title-user";
    await repos.noteRepositoryCollection.persistFromCollectionBatch(userId, [{ type: "insert", modified: note(userId, "n1") as never }]);
    await repos.noteRepositoryCollection.persistFromCollectionBatch(userId, [{ type: "insert", modified: note(userId, "n2") as never }]);
    const notes = getRepositoryCollections(userId).noteRepositoryCollection;
    // Loads the rows up front, since the loop reads the collection synchronously after each title.
    await notes.preload();
    // Set after both inserts, so the counts below cover title writes only; the spies still call
    // the real methods.
    const writes = vi.spyOn(repos.noteRepositoryCollection, "persistFromCollectionBatch");
    const listLoad = vi.spyOn(repos.noteRepositoryCollection, "listForUser");

    // Only the timeouts are faked, so `Date` keeps running on real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    for (const title of ["P", "Pl", "Plan"]) {
      updateNoteTitleDebounced({ userId, noteUuid: "n1", title });
      expect(notes.get("n1")?.title).toBe(title);
      // 400 ms between titles is shorter than the 500 ms wait, so each one restarts it: 1200 ms
      // pass in total without a write.
      await vi.advanceTimersByTimeAsync(NOTE_TITLE_WAIT_MS - 100);
    }
    expect(writes).not.toHaveBeenCalled();
    const last = updateNoteTitleDebounced({ userId, noteUuid: "n1", title: "Plans" });
    await vi.advanceTimersByTimeAsync(NOTE_TITLE_WAIT_MS);
    vi.useRealTimers();
    await last.isPersisted.promise;
    expect(writes).toHaveBeenCalledTimes(1);
    // The stored note is written back into the collection; the user's list is not loaded again.
    expect(listLoad).not.toHaveBeenCalled();
    expect(notes.get("n1")?.updatedAt).toBe((await repos.noteRepositoryCollection.getEntity(userId, "n1"))?.updatedAt);
    listLoad.mockRestore();
    expect((await repos.noteRepositoryCollection.listForUser(userId)).find((n) => n.uuid === "n1")?.title).toBe("Plans");

    // Typed 100 ms before signing out: still waiting, then written by the flush.
    updateNoteTitleDebounced({ userId, noteUuid: "n2", title: "Typed late" });
    // Reaches the title table through the flusher that its module registered on import; real
    // timers are back, so the flush, not an elapsed wait, triggers this write.
    await flushPacedMutations(userId);
    expect(writes).toHaveBeenCalledTimes(2);
    const stored = (await repos.noteRepositoryCollection.listForUser(userId)).find((n) => n.uuid === "n2");
    expect(stored?.title).toBe("Typed late");
    expect(stored!.updatedAt).toBeGreaterThan(T);
  });
});
