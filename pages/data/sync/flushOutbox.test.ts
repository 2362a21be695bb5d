/*
 * Drives `flushOutbox` with a real outbox and an in-memory authority that can be made to fail or
 * never answer. Each test queues entries, flushes them and checks both the result and what reached
 * the authority. Together they cover the ways a flush ends: outbox empty, time limit passed, or
 * signal fired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Operations } from "../../../shared/ipc/operations";
import { flushOutbox } from "./flushOutbox";
import { SyncAuthorityClient } from "./invokeSyncAuthority";
import { openOutboxDb } from "./outboxDb";
import { createOwnClientsStore } from "./ownClientsStore";
import { MemoryAuthority } from "./testSupport/memoryAuthority";
import { freshUserId } from "./testSupport/syncTestWorld";

let authority: MemoryAuthority;
let userId: string;
let calls: string[];

beforeEach(() => {
  authority = new MemoryAuthority();
  userId = freshUserId();
  calls = [];
  // Failed attempts are logged by `flushOutbox`. The spy keeps them out of the test output and
  // lets the time limit test assert on them.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

const client = () =>
  new SyncAuthorityClient((operation, args) => {
    // Recorded before the call is made, so an operation that fails is listed as well.
    calls.push(operation);
    return authority.invoke(operation, args);
  });

function memoryMeta() {
  const map = new Map<string, string>();
  return { getMeta: async (key: string) => map.get(key), setMeta: async (key: string, value: string) => void map.set(key, value), deleteMeta: async (key: string) => void map.delete(key) };
}

async function queue(count: number): Promise<void> {
  const outbox = await openOutboxDb(userId);
  for (let i = 0; i < count; i += 1) {
    await outbox.add({ mutationId: `m${i}`, userId, repo: "notes", key: `k${i}`, op: "put", entityJson: "{}", createdAt: i, source: "user" });
  }
  // `flushOutbox` opens a connection of its own, so this one is not needed once the entries are
  // stored.
  outbox.close();
}

describe("flushOutbox", () => {
  it("reads an empty outbox once and returns", async () => {
    expect(await flushOutbox({ userId, clientId: "w" }, { authority: client() })).toEqual({ complete: true, remaining: 0, setAside: 0 });
    // An empty outbox is reported complete without a single call to the authority.
    expect(calls).toEqual([]);
  });

  it("pushes in batches of 100 until the outbox is empty, its client id remembered as this device's before the first push", async () => {
    await queue(250);
    const ownAtFirstPush: boolean[] = [];
    const ownClients = createOwnClientsStore(memoryMeta());
    const remembering = new SyncAuthorityClient(async (operation, args) => {
      // Looks up the stored ids while the first push is under way, and only then. If the id were
      // added after pushing, this would record `false`.
      if (operation === Operations.syncPush && ownAtFirstPush.length === 0) ownAtFirstPush.push((await ownClients.list(userId)).has("w"));
      return authority.invoke(operation, args);
    });
    expect(await flushOutbox({ userId, clientId: "w" }, { authority: remembering, ownClients })).toMatchObject({ complete: true, remaining: 0 });
    // 250 entries make two full batches and a rest of 50. One more round then finds nothing to
    // push, which is what sets `complete`.
    expect(authority.pushes.map((p) => p.mutations.length)).toEqual([100, 100, 50]);
    expect(ownAtFirstPush).toEqual([true]);
  });

  it("gives up after its time limit and answers what is still queued", async () => {
    await queue(3);
    // Only pushes fail. Each failure is caught and retried after a growing delay, until the 300 ms
    // limit cuts the wait short and the three entries are counted as remaining.
    authority.failWith = (operation) => (operation === Operations.syncPush ? new Error("unreachable") : undefined);
    const started = Date.now();
    const result = await flushOutbox({ userId, clientId: "w", timeoutMs: 300 }, { authority: client() });
    expect(result).toEqual({ complete: false, remaining: 3, setAside: 0 });
    expect(Date.now() - started).toBeLessThan(2000);
    expect(console.error).toHaveBeenCalledWith("[sync.outbox] flush failed", expect.any(Error));
  });

  it("keeps its time limit while a push never answers (main process hung)", async () => {
    await queue(3);
    // The promise never settles, so no error ever reaches the retry path. The flush can return
    // only because it races the push against its signal.
    const hung = new SyncAuthorityClient(() => new Promise(() => undefined));
    const started = Date.now();
    expect(await flushOutbox({ userId, clientId: "w", timeoutMs: 300 }, { authority: hung })).toEqual({ complete: false, remaining: 3, setAside: 0 });
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it("stops when its signal fires", async () => {
    await queue(1);
    authority.failWith = () => new Error("unreachable");
    const controller = new AbortController();
    // No `timeoutMs` is given here, so this abort is the only thing that ends the retries.
    setTimeout(() => controller.abort(), 100);
    expect(await flushOutbox({ userId, clientId: "w", signal: controller.signal }, { authority: client() })).toMatchObject({ complete: false, remaining: 1 });
  });
});
