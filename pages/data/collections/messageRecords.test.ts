/*
 * Exercises saveMessageRecord without React, following a record from the optimistic row in the
 * user's collection to the stored one. Since the function returns nothing and logs its failures,
 * the tests spy on console.error and poll the collection and repository with waitFor. Each test
 * uses its own user id, which keeps stored records from one out of the other.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MessageRecord } from "../records/messageRecord";
import { toTimestamp } from "../records/timestamp";
import { repositoryRegistry } from "../repositories/repositoryRegistry";
import { MessageRecordTexts, saveMessageRecord } from "./messageRecords";
import { clearRepositoryCollections, getRepositoryCollections } from "./repositoryCollections";

const T = toTimestamp(1_700_000_000);
const records = repositoryRegistry.messageRecordRepositoryCollection;
const record = (uuid: string): MessageRecord => ({
  uuid,
  source: { type: "block", blockId: "block-1" },
  target: { type: "googleDocs", documentId: "d1", documentUrl: "https://docs.google.com/document/d/d1/edit" },
  createdAt: T,
  updatedAt: T,
});

afterEach(() => {
  clearRepositoryCollections();
  vi.restoreAllMocks();
});

describe("saveMessageRecord", () => {
  it("shows the record in the user's collection at once and stores it for that user only", async () => {
    const errors = vi.spyOn(console, "error");
    const collection = getRepositoryCollections("share-user-a").messageRecordRepositoryCollection;
    // Nothing has preloaded this collection; saveMessageRecord starts the load itself, which is
    // why isReady is awaited further down.
    saveMessageRecord({ userId: "share-user-a", record: record("r1") });
    expect(collection.get("r1")?.target).toEqual(record("r1").target);
    await vi.waitFor(async () => expect((await records.getRecord("share-user-a", "r1"))?.source).toEqual({ type: "block", blockId: "block-1" }));
    expect(await records.getRecord("share-user-b", "r1")).toBeNull();
    await vi.waitFor(() => expect(collection.isReady()).toBe(true));
    // Checked last, after both the write and the load have settled, so a late failure of either
    // would already be logged.
    expect(errors).not.toHaveBeenCalled();
  });

  it("logs a failed write, a refused record and a taken key without throwing", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const collection = getRepositoryCollections("share-user-c").messageRecordRepositoryCollection;
    await collection.preload();
    // Rejects one call and then falls back to the real method, so r4 below is really stored.
    vi.spyOn(records, "persistFromCollectionBatch").mockRejectedValueOnce(new Error("disk full"));
    expect(() => saveMessageRecord({ userId: "share-user-c", record: record("r2") })).not.toThrow();
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith(MessageRecordTexts.saveFailed, "r2", expect.objectContaining({ message: "disk full" })));
    await vi.waitFor(() => expect(collection.has("r2")).toBe(false));

    expect(() => saveMessageRecord({ userId: "share-user-c", record: { ...record("r3"), source: { type: "nowhere" } } as unknown as MessageRecord })).not.toThrow();
    saveMessageRecord({ userId: "share-user-c", record: record("r4") });
    expect(() => saveMessageRecord({ userId: "share-user-c", record: record("r4") })).not.toThrow();
    const logged = errors.mock.calls.filter(([text]) => text === MessageRecordTexts.saveFailed).map(([, uuid]) => uuid);
    // r3 and the second r4 are refused synchronously, so their log entries exist without waiting.
    // r4 appears once because its first save succeeded.
    expect(logged).toEqual(["r2", "r3", "r4"]);
    expect(collection.has("r3")).toBe(false);
    await vi.waitFor(async () => expect(await records.getRecord("share-user-c", "r4")).not.toBeNull());
  });
});
