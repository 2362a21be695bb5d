/*
 * Runs the own-client store over an in-memory metadata map, checking the cap, order and per-user
 * separation of the ids it keeps, and that unreadable stored text neither throws nor blocks later
 * adds.
 */
import { describe, expect, it } from "vitest";
import { SEED_CLIENT_ID } from "../../../shared/sync/authorityWire";
import type { MetaStore } from "./cursorStore";
import { createOwnClientsStore, OWN_CLIENTS_KEPT, OWN_CLIENTS_KEY_PREFIX } from "./ownClientsStore";

/**
 * The map is exposed so a test can plant raw text beforehand or read the stored JSON without going
 * through `list`.
 */
function memoryMeta(entries: Record<string, string> = {}): MetaStore & { entries: Map<string, string> } {
  const map = new Map(Object.entries(entries));
  return { entries: map, getMeta: async (key) => map.get(key), setMeta: async (key, value) => void map.set(key, value), deleteMeta: async (key) => void map.delete(key) };
}

describe("the client ids this device pushed under", () => {
  it("keeps the newest ids per user, an id added again moving to the end, and counts seeding's id as its own", async () => {
    const meta = memoryMeta();
    const store = createOwnClientsStore(meta);
    // With 32 kept, this adds w0 to w34 and leaves w3 to w34, so w3 is the oldest survivor when it
    // is added again.
    for (let i = 0; i < OWN_CLIENTS_KEPT + 3; i += 1) await store.add("u1", `w${i}`);
    await store.add("u1", "w3");
    await store.add("u2", "other-user's window");
    const ids = JSON.parse(meta.entries.get(`${OWN_CLIENTS_KEY_PREFIX}u1`)!) as string[];
    expect(ids).toHaveLength(OWN_CLIENTS_KEPT);
    expect(ids.at(-1)).toBe("w3");
    expect(ids).not.toContain("w2");
    // `list` puts the seed id in itself; it is never stored, so it takes none of the 32 places.
    const own = await store.list("u1");
    expect([own.has("w3"), own.has(`w${OWN_CLIENTS_KEPT + 2}`), own.has("w2"), own.has(SEED_CLIENT_ID), own.has("other-user's window")]).toEqual([true, true, false, true, false]);
  });

  // The first text makes `JSON.parse` throw; the second parses but fails the array check.
  it.each([
    ["not JSON", "w1,w2"],
    ["JSON that is no list", '{"w1":true}'],
  ])("reads an entry that is %s as no ids, and writes a sound one over it", async (_label, text) => {
    const meta = memoryMeta({ [`${OWN_CLIENTS_KEY_PREFIX}u1`]: text });
    const store = createOwnClientsStore(meta);
    expect([...(await store.list("u1"))]).toEqual([SEED_CLIENT_ID]);
    await store.add("u1", "w9");
    expect([...(await store.list("u1"))]).toEqual([SEED_CLIENT_ID, "w9"]);
  });
});
