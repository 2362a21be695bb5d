/*
 * Covers saving a share record and reading a block's records back through a React hook. The save
 * tests work on the user's collection directly, while the hook test mounts a small component under
 * CollectionProvider and watches what the hook answers as records arrive by two routes. Mounted
 * roots are collected in a shared array and unmounted after each test, before the collections they
 * read are cleared.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CollectionProvider } from "./CollectionProvider";
import type { MessageRecord } from "../records/messageRecord";
import { toTimestamp } from "../records/timestamp";
import { repositoryRegistry } from "../repositories/repositoryRegistry";
import { MessageRecordTexts, saveMessageRecord, useBlockShareRecords } from "./messageRecords";
import { clearUICollections } from "./uiCollections";

// React warns about act calls in an environment that does not set this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
const roots: Root[] = [];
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
  // splice(0) empties the list while handing over its roots, so no root is unmounted a second time
  // after a later test. Unmounting precedes the clearing below, so no mounted component is left
  // reading a cleared collection.
  for (const root of roots.splice(0)) act(() => root.unmount());
  clearUICollections();
  clearRepositoryCollections();
  vi.restoreAllMocks();
});

describe("saveMessageRecord", () => {
  it("shows the record in the user's collection at once and stores it for that user only", async () => {
    const errors = vi.spyOn(console, "error");
    const collection = getRepositoryCollections("share-user-a").messageRecordRepositoryCollection;
    saveMessageRecord({ userId: "share-user-a", record: record("r1") });
    // No await lies between the save and this read, so it sees the optimistic row and not the
    // result of storage.
    expect(collection.get("r1")?.target).toEqual(record("r1").target);
    await vi.waitFor(async () => expect((await records.getRecord("share-user-a", "r1"))?.source).toEqual({ type: "block", blockId: "block-1" }));
    // Records are looked up per user, so the same uuid yields null under another user id.
    expect(await records.getRecord("share-user-b", "r1")).toBeNull();
    await vi.waitFor(() => expect(collection.isReady()).toBe(true));
    expect(errors).not.toHaveBeenCalled();
  });

  it("logs a failed write, a refused record and a taken key without throwing", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const collection = getRepositoryCollections("share-user-c").messageRecordRepositoryCollection;
    await collection.preload();
    vi.spyOn(records, "persistFromCollectionBatch").mockRejectedValueOnce(new Error("disk full"));
    expect(() => saveMessageRecord({ userId: "share-user-c", record: record("r2") })).not.toThrow();
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith(MessageRecordTexts.saveFailed, "r2", expect.objectContaining({ message: "disk full" })));
    // The optimistic r2 row is rolled back once its write has failed, which happens
    // asynchronously.
    await vi.waitFor(() => expect(collection.has("r2")).toBe(false));

    // The cast gets an unknown source type past the compiler, leaving the collection's schema to
    // refuse it at run time.
    expect(() => saveMessageRecord({ userId: "share-user-c", record: { ...record("r3"), source: { type: "nowhere" } } as unknown as MessageRecord })).not.toThrow();
    saveMessageRecord({ userId: "share-user-c", record: record("r4") });
    // The first r4 is already held optimistically, so this insert hits a taken key even if the
    // first write is still under way.
    expect(() => saveMessageRecord({ userId: "share-user-c", record: record("r4") })).not.toThrow();
    const logged = errors.mock.calls.filter(([text]) => text === MessageRecordTexts.saveFailed).map(([, uuid]) => uuid);
    expect(logged).toEqual(["r2", "r3", "r4"]);
    expect(collection.has("r3")).toBe(false);
    await vi.waitFor(async () => expect(await records.getRecord("share-user-c", "r4")).not.toBeNull());
  });
});

describe("useBlockShareRecords", () => {
  it("answers the user's records of that block, newest first, and follows records saved in any window", async () => {
    const user = "share-user-d";
    // Offsets in seconds set createdAt, the value the hook sorts by; record() uses offset 0.
    const at = (seconds: number) => toTimestamp(1_700_000_000 + seconds);
    const slackRecord = (uuid: string, blockId: string, seconds: number): MessageRecord => ({
      uuid,
      source: { type: "block", blockId },
      target: { type: "slack", channelId: "C1", channelName: "general", ts: "1.1", permalink: "" },
      createdAt: at(seconds),
      updatedAt: at(seconds),
    });
    await records.upsertRecord(slackRecord("old", "block-1", 1), user);
    // This record and the next two each miss one condition: another block, a source that is not a
    // block although its entity id is block-1, and another user. All three are newer than "old",
    // so any that slipped through would come ahead of it in the list.
    await records.upsertRecord(slackRecord("other-block", "block-2", 5), user);
    await records.upsertRecord({ ...slackRecord("entity", "x", 6), source: { type: "entity", entity: { type: "note", id: "block-1" } } }, user);
    await records.upsertRecord(slackRecord("someone-else", "block-1", 9), "share-user-e");
    let latest: ReturnType<typeof useBlockShareRecords> | undefined;
    // Hooks run only inside a component, so this one renders nothing and hands the latest answer
    // to the enclosing test.
    function Probe() {
      latest = useBlockShareRecords("block-1");
      return null;
    }
    const root = createRoot(document.createElement("div"));
    roots.push(root);
    act(() => root.render(<CollectionProvider userId={user}><Probe /></CollectionProvider>));
    // The rows load asynchronously after mounting, so the first render may still hold an empty
    // list.
    await vi.waitFor(() => expect(latest?.data.map((r) => r.uuid)).toEqual(["old"]));
    // Stored through the repository, as another window's write is: its event alone brings it in.
    await records.upsertRecord(record("r-new"), user);
    saveMessageRecord({ userId: user, record: { ...slackRecord("newest", "block-1", 3) } });
    // The order follows createdAt and not the time of saving: offsets 3, 1 and 0 give newest, old,
    // r-new, although r-new was stored after old.
    await vi.waitFor(() => expect(latest?.data.map((r) => r.uuid)).toEqual(["newest", "old", "r-new"]));
    expect(latest?.latestRecord?.uuid).toBe("newest");
    // Rows of a live query carry virtual $ properties, which the hook strips before answering
    // plain records.
    expect(latest?.data[0]).not.toHaveProperty("$key");
  });
});
