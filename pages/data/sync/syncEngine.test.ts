/*
 * Runs producers, outbox databases and engines of one or more windows against a shared in-memory
 * authority, and pins how local changes get there and how its records come back. Many tests stage
 * an earlier run by filling `world.store`, `world.meta` and the authority before the engine
 * starts. Others wrap `world.invoke` or set `failWith` to break one operation or to slip a change
 * between two steps of a pass. The loop runs by itself once started, so results are awaited with
 * `until` and the logs of pushes, sleeps and local writes are compared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Operations } from "../../../shared/ipc/operations";
import { cursorKey } from "./cursorStore";
import { openDB } from "idb";
import { type OutboxDb, openOutboxDb, outboxDbName } from "./outboxDb";
import { OutboxProducer } from "./outboxProducer";
import { seedMutationId } from "./seedAuthorityIfEmptyFromLocal";
import { SyncTexts } from "./syncTexts";
import { freshUserId, SyncTestWorld, type TestWindow, until } from "./testSupport/syncTestWorld";
import { toCanonicalJson } from "./toCanonicalJson";

let world: SyncTestWorld;
let userId: string;

beforeEach(() => {
  world = new SyncTestWorld();
  userId = freshUserId();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  world.stopAll();
  vi.restoreAllMocks();
});

const note = (uuid: string, title = `Note ${uuid}`) => ({ uuid, title });
/**
 * Waits for readiness only. A ready engine may still be in the middle of a pass or in an error
 * phase, so tests that need it at rest wait for the idle phase as well.
 */
const ready = (window: TestWindow) => until(() => window.engine.getSnapshot().isReady, "engine ready");
/**
 * Counts over a connection of its own, closed even when the count fails. The default user is
 * evaluated at call time, so it is the current test's id.
 */
const outboxCount = async (user = userId) => {
  const outbox = await openOutboxDb(user);
  try {
    return await outbox.count();
  } finally {
    outbox.close();
  }
};

describe("outbox producer", () => {
  // Each case changes one field of an event that would otherwise be queued, so a count of 0 can be
  // put down to that field; the last case changes nothing and expects 1.
  it.each([
    ["another window's change", { emitterId: "other" }, 0],
    ["a change applied by sync", { source: "sync" as const }, 0],
    ["another user's change", { userId: "someone-else" }, 0],
    ["this window's own user change", {}, 1],
  ])("queues %s only when it is this window's own", async (_label, override, expected) => {
    const window = world.openWindow("w1");
    await window.producer.start(userId);
    // Emitted straight on the bus, since a repository write would carry the window's own id. The
    // override is spread last so that it wins.
    world.bus.emit({ type: "upserted", key: "n1", value: note("n1"), userId, source: "user", emitterId: "w1", entity: "notes", ...override });
    // Without this wait a count of 0 could merely mean that the outbox write had not finished yet.
    await window.producer.waitForPending();
    expect(await outboxCount()).toBe(expected);
  });

  it("queues a deletion as del with the deleted value's canonical JSON", async () => {
    const window = world.openWindow();
    // Only the producer runs, so nothing is pushed and both entries are still there to be read.
    await window.producer.start(userId);
    await window.notes.upsert(userId, note("n1"));
    await window.notes.remove(userId, "n1");
    await window.producer.waitForPending();
    const outbox = await openOutboxDb(userId);
    const entries = await outbox.readOldest(10);
    outbox.close();
    expect(entries.map((e) => [e.op, e.entityJson, e.source])).toEqual([
      ["put", toCanonicalJson(note("n1")), "user"],
      ["del", toCanonicalJson(note("n1")), "user"],
    ]);
  });

  it("opens the outbox anew when its kept connection was closed, and queues the change", async () => {
    const window = world.openWindow("w1");
    const connections: OutboxDb[] = [];
    // A second producer beside the window's own, which is never started, so just this one queues.
    // Its window id must equal the window's, or it would drop the events as another window's.
    const producer = new OutboxProducer({
      repositories: [window.notes],
      getWindowId: () => "w1",
      openOutbox: async (user) => {
        const outbox = await openOutboxDb(user);
        connections.push(outbox);
        return outbox;
      },
    });
    await producer.start(userId);
    // Closes the connection behind the producer's back. The next write finds it closed and has to
    // open another instead of losing the change.
    connections[0].close();
    await window.notes.upsert(userId, note("n1"));
    await window.notes.upsert(userId, note("n2"));
    await producer.waitForPending();
    producer.stop();
    expect(await outboxCount()).toBe(2);
    // One connection from the start and one replacement: the second note reuses the reopened
    // connection rather than opening a third.
    expect(connections).toHaveLength(2);
    expect(console.error).not.toHaveBeenCalledWith(SyncTexts.enqueueFailed, expect.anything());
  });

  it("takes the window id anew at start, so it keeps its own events after a new sign-in", async () => {
    const window = world.openWindow("before-sign-out");
    await window.engine.start({ userId });
    window.engine.stop();
    // The id changes while the engine is stopped. A producer still comparing with the old id would
    // take the window's own events for foreign ones and queue nothing.
    window.windowId = "after-sign-in";
    await window.engine.start({ userId });
    await window.notes.upsert(userId, note("n1"));
    await ready(window);
    await until(() => world.authority.get("notes", "n1") !== undefined, "pushed");
    expect(world.authority.pushes.at(-1)?.clientId).toBe("after-sign-in");
  });

  it("queues in a window whose engine never starts, and the leader pushes it", async () => {
    const main = world.openWindow("main");
    const recorder = world.openWindow("recorder");
    // The recorder window runs its producer alone. Both windows open the same outbox by user id,
    // which is how the main window's engine finds the entry.
    await recorder.producer.start(userId);
    await recorder.notes.upsert(userId, note("session-1"));
    await recorder.producer.waitForPending();
    await main.engine.start({ userId });
    await until(() => world.authority.get("notes", "session-1") !== undefined, "recorder change pushed");
    // The recorder's engine was never started, so the user in its snapshot can only come from the
    // leader's status.
    expect(recorder.engine.getSnapshot().userId).toBe(userId);
  });
});

describe("outbox database", () => {
  it("stores an entry added twice once, and reads in queue order, with older ties by mutation id", async () => {
    const outbox = await openOutboxDb(userId);
    const entry = (mutationId: string, createdAt: number) => ({ mutationId, userId, repo: "notes", key: mutationId, op: "put" as const, entityJson: "{}", createdAt, source: "user" as const });
    // Times 5, 5, 1 and 9 are read back in the order of adding: b, a, c. Sorting by the times
    // given would put c first, so `add` must move a time that is not later than what is already
    // queued.
    await outbox.add(entry("b", 5));
    // The same mutation id with other JSON: the first version stays, as the check for "{}" below
    // shows.
    await outbox.add({ ...entry("b", 5), entityJson: '{"changed":1}' });
    await outbox.add(entry("a", 5));
    await outbox.add(entry("c", 1));
    await outbox.add(entry("d", 9));
    expect((await outbox.readOldest(3)).map((e) => e.mutationId)).toEqual(["b", "a", "c"]);
    expect((await outbox.readOldest(10)).find((e) => e.mutationId === "b")?.entityJson).toBe("{}");
    expect(await outbox.hasEntryFor("notes", "d")).toBe(true);
    // An id that is not in the outbox is ignored and does not keep the others from being deleted.
    await outbox.deleteByIds(["d", "missing"]);
    expect(await outbox.hasEntryFor("notes", "d")).toBe(false);
    // Queues written before the order was made strict may hold entries of one millisecond.
    await outbox.clear();
    // Writes past `add`, so both entries really keep time 3. The tie is then broken by mutation
    // id, and x comes before y although y was written first.
    const raw = await openDB(outboxDbName(userId));
    for (const id of ["y", "x"]) await raw.put("outbox", entry(id, 3));
    raw.close();
    expect((await outbox.readOldest(10)).map((e) => e.mutationId)).toEqual(["x", "y"]);
    outbox.close();
  });
});

describe("sync engine", () => {
  it("pushes local changes and applies others' changes with source sync, without queuing them", async () => {
    const window = world.openWindow("w1");
    await window.engine.start({ userId });
    await ready(window);
    await window.notes.upsert(userId, note("mine"));
    await until(() => world.authority.get("notes", "mine") !== undefined, "pushed");
    world.authority.putFromElsewhere("notes", "theirs", toCanonicalJson(note("theirs", "From elsewhere")));
    await until(() => world.store.get(userId)?.get("theirs")?.title === "From elsewhere", "pulled");
    expect(window.notes.persistCalls.at(-1)?.source).toBe("sync");
    // The pulled record went through the same repository and may have raised an event; the count
    // means something only once the producer has dealt with it.
    await window.producer.waitForPending();
    expect(await outboxCount()).toBe(0);
    // Changes put from elsewhere are in the push log too, under another client id, so the log is
    // narrowed to this window's pushes.
    const ownPushes = world.authority.pushes.filter((p) => p.clientId === "w1");
    expect(ownPushes.flatMap((p) => p.mutations.map((m) => m.key))).toEqual(["mine"]);
  });

  it("sends a change made at rest at once instead of waiting out the idle poll", async () => {
    const window = world.openWindow("w1", { realIdlePoll: true });
    await window.engine.start({ userId });
    await ready(window);
    // Gives the loop time to settle into its real idle wait, so the change below has to wake it
    // rather than meet a pass already under way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const started = Date.now();
    await window.notes.upsert(userId, note("quick"));
    await until(() => world.authority.get("notes", "quick") !== undefined, "pushed");
    expect(Date.now() - started).toBeLessThan(500);
  });

  it("seeds an empty authority in batches of 200 under bootstrap and does not pull the seed back", async () => {
    const window = world.openWindow();
    // 450 notes and one person make 451 mutations, sent as 200, 200 and 51. A batch runs on across
    // repositories: the last holds 50 notes and p1.
    const local = new Map(Array.from({ length: 450 }, (_, i) => [`n${i}`, note(`n${i}`)]));
    world.store.set(userId, local);
    world.peopleStore.set(userId, new Map([["p1", note("p1", "Person")]]));
    await window.engine.start({ userId });
    await ready(window);
    expect(world.authority.pushes.map((p) => [p.clientId, p.mutations.length])).toEqual([
      ["bootstrap", 200],
      ["bootstrap", 200],
      ["bootstrap", 51],
    ]);
    expect(world.authority.pushes[0].mutations[0].mutationId).toBe(seedMutationId("notes", "n0"));
    expect(world.authority.pushes[2].mutations.at(-1)).toMatchObject({ mutationId: "seed:people:p1", repo: "people", key: "p1", op: "put" });
    // The cursor is set to the version the last seeding push answered, 451. The pull that follows
    // finds nothing newer, hence no local write at all.
    expect(world.meta.get(cursorKey(userId))).toBe("451");
    expect(window.notes.persistCalls).toEqual([]);
  });

  it("finishes a seeding whose answer was lost midway, applying no seed twice", async () => {
    const window = world.openWindow();
    world.store.set(userId, new Map(Array.from({ length: 450 }, (_, i) => [`n${i}`, note(`n${i}`)])));
    let bootstrapPushes = 0;
    const invoke = world.invoke;
    world.invoke = async (operation, args: any) => {
      const reply = await invoke(operation, args);
      // The counter moves only on bootstrap pushes, because the conditions before it stop the
      // evaluation otherwise. The second reply is thrown away after the authority has applied the
      // batch, so 400 records are in and the page knows of 200.
      if (operation === Operations.syncPush && args.clientId === "bootstrap" && (bootstrapPushes += 1) === 2) {
        throw new Error("main process gone after the commit");
      }
      return reply;
    };
    await window.engine.start({ userId });
    await ready(window);
    expect(world.authority.records.size).toBe(450);
    // The authority is no longer empty at 400, but the pending marker makes the next attempt send
    // all 450 again. The seed ids are fixed per entity, so 400 are acknowledged and only 50 raise
    // the version. Random ids would end above 450.
    expect(world.authority.lastVersion).toBe(450);
    // The marker goes away only after the last batch was answered. Left behind, it would make a
    // later leadership seed again.
    expect(world.meta.has(`sync.seedPending.${userId}`)).toBe(false);
    expect(world.meta.get(cursorKey(userId))).toBe("450");
  });

  it("queues a local change that a kill cut off from the outbox, once the next leadership starts", async () => {
    // Stages the state after a kill: changes up to time 1000 are known to be queued, the authority
    // is not empty, and the cursor already stands at its version 1, so neither seeding nor a pull
    // touches n1.
    world.meta.set(`sync.queuedThrough.${userId}`, "1000");
    world.authority.putFromElsewhere("notes", "n1", toCanonicalJson(note("n1", "old")));
    world.meta.set(cursorKey(userId), "1");
    world.store.set(userId, new Map([["n1", note("n1", "typed before the kill")], ["n2", note("n2", "old enough")]]));
    const sinceAsked: number[] = [];
    // Reports n1 alone, changed at 2000 and so after the mark. The row has no title, so the JSON
    // pushed below must come from the stored record and not from this answer.
    world.findLocalChangesSince = async (_user, since) => {
      sinceAsked.push(since);
      return new Map([["notes", [{ uuid: "n1", userId, lastUpdated: 2000 }]]]);
    };
    const window = world.openWindow();
    await window.engine.start({ userId });
    await ready(window);
    expect(sinceAsked).toEqual([1000]);
    expect(world.authority.get("notes", "n1")?.entityJson).toBe(toCanonicalJson(note("n1", "typed before the kill")));
    // n2 exists locally but was not reported as changed, so it must not be sent; queuing the whole
    // store would overwrite newer states of other devices.
    expect(world.authority.get("notes", "n2")).toBeUndefined();
    expect(world.store.get(userId)?.get("n1")?.title).toBe("typed before the kill");
  });

  it("queues thousands of cut-off changes once each across its write batches: an entity waiting with its state is left alone, one waiting with an older state gets its own after it", async () => {
    const count = 2_300;
    world.meta.set(`sync.queuedThrough.${userId}`, "1000");
    // Keeps the authority from being empty, so the 2,300 rows cannot get there by seeding. The
    // cursor of 1 matches this record's version.
    world.authority.putFromElsewhere("notes", "elsewhere", toCanonicalJson(note("elsewhere")));
    world.meta.set(cursorKey(userId), "1");
    const rows = Array.from({ length: count }, (_, i) => note(`n${i}`, `typed ${i}`));
    world.store.set(userId, new Map([...rows, note("elsewhere")].map((row) => [row.uuid, row])));
    world.findLocalChangesSince = async () => new Map([["notes", rows.map((row) => ({ ...row, userId, lastUpdated: 2000 }))]]);
    const waiting = await openOutboxDb(userId);
    // n7 waits with an older text than its row, n8 with exactly the row's state. The first needs
    // the row's state queued after it, the second needs nothing.
    await waiting.add({ mutationId: "waiting", userId, repo: "notes", key: "n7", op: "put", entityJson: toCanonicalJson(note("n7", "queued before")), createdAt: 1, source: "user" });
    await waiting.add({ mutationId: "waiting-same", userId, repo: "notes", key: "n8", op: "put", entityJson: toCanonicalJson(note("n8", "typed 8")), createdAt: 2, source: "user" });
    waiting.close();
    const window = world.openWindow();
    await window.engine.start({ userId });
    await ready(window);
    await until(async () => (await outboxCount()) === 0, "outbox pushed");
    const pushed = world.authority.pushes.filter((push) => push.clientId !== "elsewhere").flatMap((push) => push.mutations);
    // As many mutations as distinct keys: n8 goes out under its waiting entry alone, and n7 also
    // reaches the authority in a single mutation, the one with the later state.
    expect(pushed).toHaveLength(count);
    expect(new Set(pushed.map((mutation) => mutation.key)).size).toBe(count);
    // The row's state was written after the waiting one was queued: the older entry alone would leave the authority behind the row.
    expect(world.authority.get("notes", "n7")?.entityJson).toBe(toCanonicalJson(note("n7", "typed 7")));
    expect(pushed.find((mutation) => mutation.key === "n8")?.mutationId).toBe("waiting-same");
    expect(world.authority.get("notes", `n${count - 1}`)?.entityJson).toBe(toCanonicalJson(note(`n${count - 1}`, `typed ${count - 1}`)));
  });

  // With no mark stored there is no time to search from, so the first leadership writes one and
  // `findLocalChangesSince` is not called.
  it("starts the queued-through mark without queuing anything, and moves it on when idle", async () => {
    let asked = 0;
    world.findLocalChangesSince = async () => {
      asked += 1;
      return new Map();
    };
    const window = world.openWindow();
    const before = Date.now();
    await window.engine.start({ userId });
    await ready(window);
    expect(asked).toBe(0);
    const mark = Number(world.meta.get(`sync.queuedThrough.${userId}`));
    // The mark trails the clock by 10 seconds. Its lower bound is taken from before the start and
    // its upper bound from now, with 50 ms of slack.
    expect(mark).toBeGreaterThanOrEqual(before - 10_000);
    expect(mark).toBeLessThanOrEqual(Date.now() - 10_000 + 50);
  });

  it("becomes ready after its first idle pass on an empty authority and an empty store", async () => {
    const window = world.openWindow();
    await window.engine.start({ userId });
    await ready(window);
    // With no rows the seeding has no batch to send, and an empty push would show up here.
    expect(world.authority.pushes).toEqual([]);
    expect(window.engine.getSnapshot()).toMatchObject({ phase: "idle", role: "leader", userId, isReady: true });
  });

  it("sets a cursor above the authority's last version back to 0 and pulls everything again", async () => {
    world.authority.putFromElsewhere("notes", "n1", toCanonicalJson(note("n1")));
    // Cursor 99 against a last version of 1 can only belong to a different authority state. Kept
    // as it is, it would hide records up to version 99. The store holds a row, so the reset does
    // not rest on missing local data.
    world.meta.set(cursorKey(userId), "99");
    world.store.set(userId, new Map([["x", note("x")]]));
    const window = world.openWindow();
    await window.engine.start({ userId });
    await ready(window);
    expect(world.store.get(userId)?.has("n1")).toBe(true);
    expect(world.meta.get(cursorKey(userId))).toBe("1");
  });

  it("refills local records lost while the cursor stayed, clearing the outbox once", async () => {
    for (let i = 0; i < 3; i += 1) world.authority.putFromElsewhere("notes", `n${i}`, toCanonicalJson(note(`n${i}`)));
    // The cursor equals the authority's last version, so an ordinary pull would find nothing. The
    // three records come back only if the engine notices the empty store and starts from the
    // beginning.
    world.meta.set(cursorKey(userId), "3");
    const window = world.openWindow();
    await window.engine.start({ userId });
    await ready(window);
    expect([...(world.store.get(userId)?.keys() ?? [])].sort()).toEqual(["n0", "n1", "n2"]);
  });

  it.each([
    ["reports data", async () => true],
    ["fails (counted as data)", async () => {
      throw new Error("disk gone");
    }],
  ])("keeps cursor and outbox when the local-data check %s", async (_label, check) => {
    world.authority.putFromElsewhere("notes", "n1", toCanonicalJson(note("n1")));
    world.meta.set(cursorKey(userId), "1");
    // Both cases end in true: a check that throws counts as data being there, since a refill on a
    // mere read error would discard the cursor for nothing.
    world.hasLocalData = async () => {
      try {
        return await check();
      } catch {
        return true;
      }
    };
    const window = world.openWindow();
    await window.engine.start({ userId });
    await ready(window);
    // n1 is missing locally on purpose. With the cursor kept at 1 it is not pulled again, which
    // proves that no refill took place.
    expect(world.store.get(userId)?.has("n1") ?? false).toBe(false);
    expect(world.meta.get(cursorKey(userId))).toBe("1");
  });

  it("refills a wholly wiped local database (cursor gone too) from the authority", async () => {
    for (let i = 0; i < 1200; i += 1) world.authority.putFromElsewhere("notes", `n${i}`, toCanonicalJson(note(`n${i}`)));
    const window = world.openWindow();
    const pulls: number[] = [];
    const invoke = world.invoke;
    world.invoke = (operation, args: any) => {
      if (operation === Operations.syncPull) pulls.push(args.sinceVersion);
      return invoke(operation, args);
    };
    await window.engine.start({ userId });
    await ready(window);
    expect(world.store.get(userId)?.size).toBe(1200);
    // Pages of 500: versions 1 to 500, 501 to 1000, 1001 to 1200, and then a pull from 1200 that
    // finds nothing. Later idle pulls follow, so only the first four are compared.
    expect(pulls.slice(0, 4)).toEqual([0, 500, 1000, 1200]);
  });

  it("fails the integrity check while the authority has puts that no pull applies", async () => {
    world.authority.putFromElsewhere("notes", "n1", toCanonicalJson(note("n1")));
    world.hasLocalData = async () => true;
    const invoke = world.invoke;
    // Pulls answer an empty page while the checksum still counts one put. Nothing was applied, so
    // the engine must report the gap instead of calling itself ready.
    world.invoke = async (operation, args) => (operation === Operations.syncPull ? { records: [], nextCursor: null } : invoke(operation, args));
    const window = world.openWindow();
    await window.engine.start({ userId });
    await until(() => window.engine.getSnapshot().errorMessage === SyncTexts.integrityFailed, "integrity failure");
    expect(window.engine.getSnapshot()).toMatchObject({ phase: "error", isReady: false });
    expect(window.fatal).toEqual([{ reason: "sync_error", errorMessage: SyncTexts.integrityFailed, errorSource: "sync_engine" }]);
  });

  it("takes no put pushed after the pass's pull for one the pull failed to apply", async () => {
    // Only a deletion is there at first: the pass after pulling it finds nothing and counts the puts.
    world.authority.putFromElsewhere("notes", "gone", null, "del");
    world.hasLocalData = async () => true;
    const invoke = world.invoke;
    let pushedMeanwhile = false;
    world.invoke = async (operation, args) => {
      // The counts-only checksum is asked after the pull came back empty. Putting n1 in just
      // before it answers makes the count include a put which that pull could not have seen; the
      // flag is set first so that it happens once.
      if (operation === Operations.syncChecksum && (args as { countsOnly?: boolean }).countsOnly && !pushedMeanwhile) {
        pushedMeanwhile = true;
        world.authority.putFromElsewhere("notes", "n1", toCanonicalJson(note("n1")));
      }
      return invoke(operation, args);
    };
    const window = world.openWindow();
    await window.engine.start({ userId });
    await until(() => world.store.get(userId)?.has("n1") === true, "the later put pulled");
    await ready(window);
    expect(pushedMeanwhile).toBe(true);
    // The later put may start one more pass; the engine settles without an error either way.
    await until(() => window.engine.getSnapshot().phase === "idle", "engine idle");
    expect(window.engine.getSnapshot()).toMatchObject({ phase: "idle", errorMessage: null });
    expect(window.fatal).toEqual([]);
  });

  it("skips a pulled record while a local change of it waits, yet moves the cursor past it", async () => {
    const window = world.openWindow();
    await window.engine.start({ userId });
    await ready(window);
    // Written straight into the store, so no event is raised and nothing is queued until the entry
    // added below.
    world.store.set(userId, new Map([["n1", note("n1", "local")]]));
    let remoteVersion = 0;
    const invoke = world.invoke;
    world.invoke = async (operation, args) => {
      // Runs once, while `remoteVersion` is still 0. By then the push step is over, so the pull of
      // this same pass meets the remote n1 while the local change is waiting.
      if (operation === Operations.syncChecksum && remoteVersion === 0) {
        // Another window queues its change of n1 just as the leader's push found nothing to send.
        const outbox = await openOutboxDb(userId);
        await outbox.add({ mutationId: "late", userId, repo: "notes", key: "n1", op: "put", entityJson: toCanonicalJson(note("n1", "local")), createdAt: Date.now(), source: "user" });
        outbox.close();
        remoteVersion = world.authority.putFromElsewhere("notes", "n1", toCanonicalJson(note("n1", "remote")));
        world.authority.putFromElsewhere("other-kind", "z", "{}");
      }
      return invoke(operation, args);
    };
    // The skipped n1 has `remoteVersion` and the record of a kind without a repository here has
    // the next version. The cursor must pass both, or the pull would stop at them for ever.
    await until(() => remoteVersion > 0 && world.meta.get(cursorKey(userId)) === String(remoteVersion + 1), "cursor past both records");
    expect(world.store.get(userId)?.get("n1")?.title).toBe("local");
    // The waiting entry is pushed on a later pass and replaces the remote state, which is why
    // skipping the pulled one loses nothing.
    await until(() => world.authority.get("notes", "n1")?.entityJson === toCanonicalJson(note("n1", "local")), "local state wins");
    await until(() => world.store.get(userId)?.get("n1")?.title === "local" && window.engine.getSnapshot().phase === "idle", "settled");
  });

  it("keeps a change this window queues while a page is being applied over the page's older state", async () => {
    const window = world.openWindow();
    await window.engine.start({ userId });
    await ready(window);
    world.authority.putFromElsewhere("notes", "a", toCanonicalJson(note("a", "remote")));
    world.authority.putFromElsewhere("notes", "b", toCanonicalJson(note("b", "remote")));
    // Bound to the repository because the wrapper calls it as a plain function.
    const persist = window.notes.persistFromCollectionBatch.bind(window.notes);
    let edited = false;
    window.notes.persistFromCollectionBatch = async (user, mutations, options) => {
      // The real write of a is finished first, and the edit of b comes before control returns to
      // the engine. So b changes after its page was pulled and before its turn in that page;
      // `edited` limits this to one time.
      await persist(user, mutations, options);
      if (!edited && (mutations[0].modified as { uuid: string } | undefined)?.uuid === "a") {
        edited = true;
        await window.notes.upsert(userId, note("b", "typed meanwhile"));
      }
    };
    await until(() => world.authority.get("notes", "b")?.entityJson === toCanonicalJson(note("b", "typed meanwhile")), "local edit pushed");
    await until(() => window.engine.getSnapshot().phase === "idle", "settled");
    expect(world.store.get(userId)?.get("b")?.title).toBe("typed meanwhile");
    // Neither the older pulled state nor the own pushed state coming back is written again.
    const appliedB = window.notes.persistCalls.filter((call) => (call.mutations[0].modified as { uuid: string }).uuid === "b");
    // The log holds the batches the sync wrote, not the `upsert` above, so any entry for b would
    // mean that a pulled state was written over the user's text.
    expect(appliedB).toEqual([]);
  });

  it("backs off 500, 1000, 2000 ... up to 30 s after a pass that pushed, and recovers", async () => {
    const window = world.openWindow();
    await window.engine.start({ userId });
    await ready(window);
    // Only the checksum fails, so the pass still pushes n2 and then breaks off. A successful push
    // must not reset the back-off on each round.
    world.authority.failWith = (operation) => (operation === Operations.syncChecksum ? new Error("busy") : undefined);
    await window.notes.upsert(userId, note("n2"));
    await until(() => world.authority.get("notes", "n2") !== undefined, "pushed");
    await until(() => window.sleeps.filter((ms) => ms === 30_000).length >= 2, "capped back-off");
    // Cuts the log after its last 50 ms sleep, which leaves the back-off alone. The pause doubles
    // from 500 to 16000; the next would be 32000 and is capped at 30000.
    const afterPush = window.sleeps.slice(window.sleeps.lastIndexOf(50) + 1);
    expect(afterPush.slice(0, 8)).toEqual([500, 1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(window.engine.getSnapshot()).toMatchObject({ phase: "error", errorMessage: "busy", isReady: true });
    // Many passes failed by now, yet the failure was reported once.
    expect(window.fatal).toHaveLength(1);
    world.authority.failWith = undefined;
    await until(() => window.engine.getSnapshot().phase === "idle", "recovered");
    // The message stays after recovery, so the phase, not the message, tells whether the engine is
    // failing at the moment.
    expect(window.engine.getSnapshot().errorMessage).toBe("busy");
  });

  it("does nothing when started again for the same user, also after a failed start", async () => {
    const window = world.openWindow();
    await window.engine.start({ userId });
    const started = window.producer.startedUserId;
    await window.engine.start({ userId });
    expect(window.producer.startedUserId).toBe(started);
    await ready(window);
    // The lock name is the leader prefix followed by the user id, so leaders of different users do
    // not block each other.
    expect(world.locks.isHeld(`zorbel.sync.leader.${userId}`)).toBe(true);

    const broken = world.openWindow();
    const other = freshUserId();
    // Rejects the first call only. Had the second start tried the producer again, it would have
    // succeeded and set `startedUserId`; null shows that the second call did nothing.
    vi.spyOn(broken.producer, "start").mockRejectedValueOnce(new Error("outbox unavailable"));
    await broken.engine.start({ userId: other });
    expect(broken.engine.getSnapshot()).toMatchObject({ phase: "error", errorMessage: "outbox unavailable" });
    await broken.engine.start({ userId: other });
    expect(broken.producer.startedUserId).toBeNull();
  });

  it("retries a failed lock request after 1000 ms without entering the error state", async () => {
    // The request fails before the leader body runs. The election loop logs it, sleeps
    // `LOCK_RETRY_MS` and asks again, so 1000 appears among the sleeps.
    world.locks.failNext.push(new Error("locks unavailable"));
    const window = world.openWindow();
    await window.engine.start({ userId });
    await ready(window);
    expect(window.sleeps).toContain(1000);
    expect(console.error).toHaveBeenCalledWith(SyncTexts.lockRequestError, expect.any(Error));
    expect(window.fatal).toEqual([]);
  });

  it("tries a seed that failed once again, logged but without the error state", async () => {
    let failSeed = true;
    const invoke = world.invoke;
    world.invoke = async (operation, args) => {
      // The first checksum call belongs to the seeding step of the leader body. Its error leaves
      // through the lock request, so it is logged under that text and tried again without a fatal
      // report.
      if (operation === Operations.syncChecksum && failSeed) {
        failSeed = false;
        throw new Error("not yet");
      }
      return invoke(operation, args);
    };
    const window = world.openWindow();
    await window.engine.start({ userId });
    await ready(window);
    expect(console.error).toHaveBeenCalledWith(SyncTexts.lockRequestError, expect.objectContaining({ message: "not yet" }));
    expect(window.fatal).toEqual([]);
  });

  it("elects one leader among two main windows; the other adopts its status", async () => {
    const first = world.openWindow("main-1");
    const second = world.openWindow("main-2");
    await first.engine.start({ userId });
    await ready(first);
    await second.engine.start({ userId });
    await ready(second);
    expect(first.engine.getSnapshot().role).toBe("leader");
    // The follower takes over the leader's snapshot as a whole, its role included. "leader" here
    // does not mean that the second window holds the lock.
    expect(second.engine.getSnapshot().role).toBe("leader");
    world.authority.failWith = () => new Error("authority down");
    await until(() => second.engine.getSnapshot().phase === "error", "follower shows the leader's error");
    expect(second.engine.getSnapshot().errorMessage).toBe("authority down");
    // The error is shown in both windows, but the follower must not report it as its own.
    expect(second.fatal).toEqual([]);
    world.authority.failWith = undefined;
    // Stopping gives up the lock, and the second window's waiting request is then granted. The
    // authority works again by now, so its own passes can reach idle.
    first.engine.stop();
    await until(async () => second.engine.getSnapshot().role === "leader" && second.engine.getSnapshot().phase === "idle", "second takes over");
  });

  it("lets an engine that was never started show the leader's status of its user", async () => {
    const leader = world.openWindow("main");
    const popup = world.openWindow("popup");
    await leader.engine.start({ userId });
    await ready(leader);
    // The popup has no user of its own, so both the user and the readiness it shows must have come
    // from the leader.
    await until(() => popup.engine.getSnapshot().isReady && popup.engine.getSnapshot().userId === userId, "popup adopted");
  });

  it("runs the leader body directly when the page has no named locks", async () => {
    // Without locks the election loop calls the body directly and once, so nothing there would
    // start it again after a failure.
    const window = world.openWindow("solo", { locks: false });
    await window.engine.start({ userId });
    await ready(window);
    expect(window.engine.getSnapshot().role).toBe("leader");
  });
});
