/*
 * Runs SyncAuthorityClient against stub invokers that reject or answer with a fixed reply, and
 * checks what the caller, the console and the log record callback get. The calls all pass through
 * the client's `call`, which holds a reply against the check kept for its operation before handing
 * it on. Cases that end in a failure silence console.error first, because the client logs before
 * it rethrows.
 */
import { describe, expect, it, vi } from "vitest";
import { Operations } from "../../../shared/ipc/operations";
import { SyncAuthorityClient } from "./invokeSyncAuthority";

describe("SyncAuthorityClient", () => {
  it("logs a failure with its stage and number or text details, records it and rethrows it", async () => {
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const records: unknown[][] = [];
    const failure = new Error("IPC error in channel 'sync:push': busy");
    const client = new SyncAuthorityClient(async () => Promise.reject(failure), (body, attributes) => records.push([body, attributes]));
    // The expected details come from this list: two mutations over the distinct repos notes and
    // people give mutationCount 2 and repoCount 2.
    const mutations = [
      { mutationId: "m1", repo: "notes", key: "a", op: "put" as const, entityJson: "{}" },
      { mutationId: "m2", repo: "people", key: "b", op: "del" as const, entityJson: null },
    ];
    // `toBe` compares identity, so the caller must get the very error the invoker rejected with,
    // not a wrapped copy.
    await expect(client.push("u1", "w1", mutations, "push_outbox_once")).rejects.toBe(failure);
    const fields = { userId: "u1", channel: Operations.syncPush, stage: "push_outbox_once", details: { mutationCount: 2, repoCount: 2 } };
    expect(consoleError).toHaveBeenCalledWith("[sync.authority] ipc error", { ...fields, error: failure });
    // The details appear twice in a record: nested in the fields of the body, and spread flat
    // beside the sync_ attributes.
    expect(records).toEqual([
      [
        ["sync authority ipc error", fields, failure],
        { sync_user_id: "u1", sync_authority_channel: "sync:push", sync_authority_stage: "push_outbox_once", mutationCount: 2, repoCount: 2 },
      ],
    ]);
    consoleError.mockRestore();
  });

  // An undefined reply stops at the no-reply check; `{ hello: 1 }` is an object but has no numeric
  // lastVersion, so the shape check refuses it.
  it.each([
    ["no reply (no bridge)", undefined, "No reply from the sync authority for sync:checksum"],
    ["a reply of the wrong shape", { hello: 1 }, "Malformed reply from the sync authority for sync:checksum"],
  ])("never lets %s pass as success", async (_label, reply, message) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const client = new SyncAuthorityClient(async () => reply);
    await expect(client.checksum("u1", "checksum_after_push")).rejects.toThrow(message);
    vi.restoreAllMocks();
  });

  it.each([
    ["the version alone", { lastVersion: 7 }],
    ["the counts of a main process that does not know the question", { lastVersion: 7, countsByRepo: { notes: 2 }, putCountsByRepo: { notes: 1 } }],
  ])("asks for the last version alone and takes %s", async (_label, reply) => {
    const asked: unknown[] = [];
    const client = new SyncAuthorityClient(async (operation, args) => {
      asked.push([operation, args]);
      return reply;
    });
    // Both replies come out the same because `lastVersion` copies that one field and drops any
    // counts sent with it.
    expect(await client.lastVersion("u1", "seed_checksum")).toEqual({ lastVersion: 7 });
    expect(asked).toEqual([[Operations.syncChecksum, { userId: "u1", versionOnly: true }]]);
  });

  it("refuses a version-only reply without a numeric last version", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The text "7" fails the typeof check; it is not converted to a number.
    const client = new SyncAuthorityClient(async () => ({ lastVersion: "7" }));
    await expect(client.lastVersion("u1", "seed_checksum")).rejects.toThrow("Malformed reply from the sync authority for sync:checksum");
    vi.restoreAllMocks();
  });
});
