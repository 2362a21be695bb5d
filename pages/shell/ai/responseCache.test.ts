/*
 * Exercises the response cache against IndexedDB: expiry, key building and failed producers.
 * Records persist between the tests, so each test uses an input of its own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { openDB } from "idb";
import { RESPONSE_CACHE_DB, RESPONSE_CACHE_STORE, responseCacheKey, withResponseCache } from "./responseCache";

const DAY = 24 * 3600_000;
const options = { version: "v1", ttl: 7 * DAY, keyPrefix: "test-prefix" };

afterEach(() => vi.useRealTimers());

/**
 * Opens a second connection with no upgrade step, so the cache must have created the store first;
 * the tests call withResponseCache before this.
 */
async function storedKeys(): Promise<string[]> {
  const db = await openDB(RESPONSE_CACHE_DB, 1);
  const keys = (await db.getAllKeys(RESPONSE_CACHE_STORE)) as string[];
  db.close();
  return keys;
}

describe("withResponseCache", () => {
  it("answers a stored result within its lifetime and produces again after it, deleting the old record", async () => {
    // Only Date is faked. Real timers keep running, so pending database work can still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_000_000_000_000);
    const input = { transcript: "a", metadata: { userId: "u", meetingId: "m1" } };
    const produce = vi.fn().mockResolvedValueOnce("first").mockResolvedValueOnce("second");
    expect(await withResponseCache(input, produce, options)).toBe("first");
    // Exactly seven days old is still fresh, because a record expires only when its age is greater
    // than the ttl; one millisecond more expires it.
    vi.setSystemTime(1_000_000_000_000 + 7 * DAY);
    expect(await withResponseCache(input, produce, options)).toBe("first");
    expect(produce).toHaveBeenCalledTimes(1);

    vi.setSystemTime(1_000_000_000_000 + 7 * DAY + 1);
    const key = await responseCacheKey("v1", input, "test-prefix");
    // The producer looks at the stored keys while it runs, which proves the expired record is
    // deleted before a new answer is produced, not merely overwritten afterwards.
    const read = withResponseCache(input, () => storedKeys().then((keys) => (keys.includes(key) ? "still stored" : "second")), options);
    expect(await read).toBe("second");
  });

  it("keys by version and the whole input, metadata included, whatever the key order", async () => {
    const a = await responseCacheKey("v1", { transcript: "t", metadata: { userId: "u", meetingId: "m" } });
    expect(await responseCacheKey("v1", { metadata: { meetingId: "m", userId: "u" }, transcript: "t" })).toBe(a);
    expect(await responseCacheKey("v2", { transcript: "t", metadata: { userId: "u", meetingId: "m" } })).not.toBe(a);
    expect(await responseCacheKey("v1", { transcript: "t", metadata: { userId: "u", meetingId: "other" } })).not.toBe(a);
    // Without a prefix argument the key starts with "cache"; the 32 digest bytes give 64 hex
    // digits.
    expect(a).toMatch(/^cache:[0-9a-f]{64}$/);
  });

  it("stores nothing when producing fails", async () => {
    const input = { failing: true };
    await expect(withResponseCache(input, () => Promise.reject(new Error("down")), options)).rejects.toThrow("down");
    expect(await storedKeys()).not.toContain(await responseCacheKey("v1", input, "test-prefix"));
    // The failure left no record behind, so the next equal call runs its producer.
    expect(await withResponseCache(input, async () => "later", options)).toBe("later");
  });
});
