/*
 * Puts sync windows in front of an in-memory authority and checks what becomes of changes that
 * cannot be pulled or pushed as they are. Unusable ones are set aside: they show up in the
 * snapshot's `setAsideCount`, the cursor or the batch goes on without them, and a retry picks them
 * up again. Faults that can clear, such as a refused push or a failed local write, must set
 * nothing aside and let the same change through later. The engine's loop runs on its own between
 * the steps, so the tests poll with `until` before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Operations } from "../../../shared/ipc/operations";
import { cursorKey } from "./cursorStore";
import { openOutboxDb } from "./outboxDb";
import { freshUserId, SyncTestWorld, until } from "./testSupport/syncTestWorld";
import { toCanonicalJson } from "./toCanonicalJson";

let world: SyncTestWorld;
let userId: string;

beforeEach(() => {
  world = new SyncTestWorld();
  // The outbox database is opened by user id, so a new id per test keeps queued and set-aside
  // entries of one test out of the next.
  userId = freshUserId();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  // Stopped before the spies are restored, so a loop still running does not log through the real
  // console.
  world.stopAll();
  vi.restoreAllMocks();
});

const note = (uuid: string, title = `Note ${uuid}`) => ({ uuid, title });

describe("changes that can never apply", () => {
  it.each([
    ["text that is not JSON", "{not json", "put" as const],
    ["JSON that fails the schema", '{"uuid":"n1","title":42}', "put" as const],
    ["a put without JSON", null, "put" as const],
    ["a deletion whose JSON fails the schema", '{"uuid":7}', "del" as const],
  ])("sets aside a pulled record of %s, reports it and goes on", async (_label, entityJson, op) => {
    // One local record makes the engine seed the empty authority first, which takes version 1. The
    // bad record then gets version 2 and n2 version 3.
    world.store.set(userId, new Map([["local", note("local")]]));
    const window = world.openWindow();
    await window.engine.start({ userId });
    await until(() => window.engine.getSnapshot().isReady, "ready");
    // The memory authority refuses a put without JSON as the real one does; write it raw.
    const version = world.authority.lastVersion + 1;
    // A raw map write does not move `lastVersion`, so it is raised by hand below; the put of n2
    // then takes the version after it.
    world.authority.records.set("notes\u0000n1", { repo: "notes", key: "n1", op, entityJson, version, updatedAt: 1 });
    world.authority.lastVersion = version;
    world.authority.putFromElsewhere("notes", "n2", toCanonicalJson(note("n2")));
    await until(() => world.store.get(userId)?.has("n2") === true, "the loop went on past the bad record");
    await until(() => window.engine.getSnapshot().setAsideCount === 1, "status counts it");
    expect(window.engine.getSnapshot().phase).not.toBe("error");
    expect(window.fatal).toEqual([expect.objectContaining({ reason: "sync_set_aside", errorSource: "sync_engine" })]);
    // The cursor stands at n2's version, one above the bad record's: the set-aside record is
    // passed for good and not pulled again on the next pass.
    expect(world.meta.get(cursorKey(userId))).toBe(String(version + 1));
  });

  // The title is a number, so the only record of the first pull fails the schema. Readiness must
  // not depend on a record having been applied.
  it("counts a set-aside put as seen, so a first pull of only unusable records still becomes ready", async () => {
    world.authority.putFromElsewhere("notes", "n1", '{"uuid":"n1","title":42}');
    const window = world.openWindow();
    await window.engine.start({ userId });
    await until(() => window.engine.getSnapshot().isReady, "ready");
    expect(window.engine.getSnapshot()).toMatchObject({ setAsideCount: 1, errorMessage: null });
  });

  it("retries a set-aside pulled record and applies it once it is valid for the page", async () => {
    const window = world.openWindow();
    await window.engine.start({ userId });
    await until(() => window.engine.getSnapshot().isReady, "ready");
    world.authority.putFromElsewhere("notes", "n1", '{"uuid":"n1","title":"ok","extra":true}');
    const strict = window.notes.schema;
    // The live repository's schema is swapped for one that refuses everything. Nothing is awaited
    // since the put above, so the loop cannot validate the record against the real schema first.
    (window.notes as { schema: typeof strict }).schema = { safeParse: () => ({ success: false, error: new Error("strict") }) };
    await until(() => window.engine.getSnapshot().setAsideCount === 1, "set aside");
    (window.notes as { schema: typeof strict }).schema = strict;
    // The answer is the number still aside. No outbox entry waits for n1, so the retry applies the
    // record and then deletes its set-aside entry.
    expect(await window.engine.retrySetAside()).toBe(0);
    expect(world.store.get(userId)?.get("n1")?.title).toBe("ok");
    expect(window.engine.getSnapshot().setAsideCount).toBe(0);
  });

  it("drops a set-aside pulled record once a newer state of the entity applies", async () => {
    const window = world.openWindow();
    await window.engine.start({ userId });
    await until(() => window.engine.getSnapshot().isReady, "ready");
    world.authority.putFromElsewhere("notes", "n1", "{broken");
    await until(() => window.engine.getSnapshot().setAsideCount === 1, "set aside");
    world.authority.putFromElsewhere("notes", "n1", toCanonicalJson(note("n1", "fixed")));
    await until(() => world.store.get(userId)?.get("n1")?.title === "fixed", "newer state applied");
    // Reads the stored list itself rather than the snapshot's counter: the newer state must have
    // removed the entry, or a later retry would still find the broken one.
    const outbox = await openOutboxDb(userId);
    expect(await outbox.listSetAside()).toEqual([]);
    outbox.close();
    expect(await window.engine.retrySetAside()).toBe(0);
    expect(world.store.get(userId)?.get("n1")?.title).toBe("fixed");
  });

  it("sets aside an outbox put without JSON before pushing, and pushes the rest of the batch", async () => {
    const window = world.openWindow();
    const outbox = await openOutboxDb(userId);
    // `createdAt` 1, 2, 3 puts the entry without JSON in the middle, so the test shows that
    // entries on both sides of it still go out.
    const entry = (mutationId: string, key: string, entityJson: string | null, createdAt: number) => ({ mutationId, userId, repo: "notes", key, op: "put" as const, entityJson, createdAt, source: "user" as const });
    await outbox.add(entry("m1", "a", "{}", 1));
    await outbox.add(entry("m2", "b", null, 2));
    await outbox.add(entry("m3", "c", "{}", 3));
    outbox.close();
    await window.engine.start({ userId });
    await until(() => world.authority.get("notes", "c") !== undefined, "pushed");
    expect(world.authority.get("notes", "b")).toBeUndefined();
    // The local store is empty, so no seeding push comes before these; m2 must not appear in any
    // push.
    expect(world.authority.pushes.flatMap((p) => p.mutations.map((m) => m.mutationId))).toEqual(["m1", "m3"]);
    await until(() => window.engine.getSnapshot().setAsideCount === 1, "counted");
    expect(window.fatal[0]).toMatchObject({ reason: "sync_set_aside", errorMessage: "sync:push put missing entityJson (repo=notes key=b)" });
  });

  it("retries a set-aside put with the entity's current local state, and keeps it aside while there is none", async () => {
    world.store.set(userId, new Map([["b", note("b", "as stored")]]));
    const outbox = await openOutboxDb(userId);
    const entry = (mutationId: string, key: string) => ({ mutationId, userId, repo: "notes", key, op: "put" as const, entityJson: null, createdAt: 1, source: "user" as const });
    await outbox.add(entry("m1", "b"));
    await outbox.add(entry("m2", "gone"));
    outbox.close();
    const window = world.openWindow();
    await window.engine.start({ userId });
    await until(() => window.engine.getSnapshot().setAsideCount === 2, "both set aside");
    // The retry looks up each key among the user's stored rows. "b" is found and queued again with
    // its canonical JSON, "gone" has no row, so one entry stays aside and the answer is 1.
    expect(await window.engine.retrySetAside()).toBe(1);
    await until(() => world.authority.get("notes", "b")?.entityJson === toCanonicalJson(note("b", "as stored")), "retried put pushed");
    expect(world.authority.get("notes", "gone")).toBeUndefined();
    expect(window.engine.getSnapshot().setAsideCount).toBe(1);
  });

  it.each([
    ["a channel error", new Error("IPC error in channel 'sync:push': No handler registered for channel: sync:push")],
    ["a storage error", new Error("SQLITE_FULL: database or disk is full")],
    ["a newer authority schema", new Error("Authority DB schema_version (2) is newer than app (1).")],
  ])("keeps entries in the outbox through %s and pushes them once it clears", async (_label, error) => {
    const window = world.openWindow();
    await window.engine.start({ userId });
    await until(() => window.engine.getSnapshot().isReady, "ready");
    // Only pushes fail; pulls and checksums still answer, so the error shown comes from the push
    // alone.
    world.authority.failWith = (operation) => (operation === Operations.syncPush ? error : undefined);
    await window.notes.upsert(userId, note("n1"));
    await until(() => window.engine.getSnapshot().errorMessage === error.message, "error shown");
    // The failure belongs to the call and not to the entry, so the entry has to stay queued.
    // Setting it aside would need a retry by hand after the fault had cleared.
    expect(window.engine.getSnapshot().setAsideCount).toBe(0);
    world.authority.failWith = undefined;
    await until(() => world.authority.get("notes", "n1") !== undefined, "pushed after recovery");
  });

  it("fails the pass on a storage error while applying, keeping the record ahead of the cursor", async () => {
    const window = world.openWindow();
    await window.engine.start({ userId });
    await until(() => window.engine.getSnapshot().isReady, "ready");
    // A plain error on the local write says nothing about the record itself, so it must not count
    // as unappliable.
    window.notes.failPersist = new Error("QuotaExceededError");
    const version = world.authority.putFromElsewhere("notes", "n1", toCanonicalJson(note("n1")));
    await until(() => window.engine.getSnapshot().errorMessage === "QuotaExceededError", "error");
    // A cursor moved past the record would lose it, as later pulls start after the cursor. The
    // fallback to 0 covers a cursor that was never stored.
    expect(Number(world.meta.get(cursorKey(userId)) ?? 0)).toBeLessThan(version);
    window.notes.failPersist = undefined;
    await until(() => world.store.get(userId)?.has("n1") === true, "applied after recovery");
    expect(window.engine.getSnapshot().setAsideCount).toBe(0);
  });
});
