/*
 * Checks the sync request handlers against an AuthorityDb in a temporary folder, with a plain map
 * taking the place of the request channel. Folder and authority are made anew before each test and
 * torn down after it. A test registers the handlers under chosen options and calls them by
 * operation name; some tests first push records straight into the same authority. Refused requests
 * are also checked for what they leave behind: no database opened, or a version that has not
 * moved.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Operations } from "../../shared/ipc/operations";
import { MAX_RECORD_STATE_KEYS, type RecordStatesResult } from "../../shared/sync/authorityWire";
import { AuthorityDb } from "./authorityDb";
import { AuthorityTexts } from "./authorityTexts";
import { type AuthorityRequestContext, registerSyncAuthorityHandlers, tokensMatch } from "./registerSyncAuthorityHandlers";

type Handler = (context: AuthorityRequestContext) => unknown;

let dir: string;
let authority: AuthorityDb;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "zorbel-authority-ipc-"));
  authority = new AuthorityDb({ userDataDir: dir });
});

afterEach(() => {
  authority.closeAll();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Handlers may throw synchronously, as parseArgs does; calling them inside then() turns such a
 * throw into a rejected promise, so one rejects.toThrow check fits synchronous and asynchronous
 * handlers alike. An operation that was not registered also ends as a rejection, since the map
 * gives undefined.
 */
function register(options: { testMode: boolean; e2eIpcToken: string | undefined }) {
  const handlers = new Map<string, Handler>();
  registerSyncAuthorityHandlers((name, handler) => handlers.set(name, handler), authority, options);
  const call = (name: string, args: unknown) => Promise.resolve().then(() => handlers.get(name)!({ args }));
  return { handlers, call };
}

describe("registerSyncAuthorityHandlers", () => {
  it("answers push, pull and checksum from the request's args", async () => {
    const { call } = register({ testMode: false, e2eIpcToken: undefined });
    const mutation = { mutationId: "m1", repo: "notes", key: "a", op: "put", entityJson: "{}", createdAt: 5 };
    // Versions are counted per user: the first mutation of u1 gets 1, while u2, who pushed
    // nothing, is still at 0 below.
    expect(await call(Operations.syncPush, { userId: "u1", clientId: "w1", mutations: [mutation] })).toEqual({
      acks: [{ mutationId: "m1", version: 1 }],
      lastVersion: 1,
    });
    expect(await call(Operations.syncPull, { userId: "u1", sinceVersion: 0, limit: 500 })).toMatchObject({
      records: [{ repo: "notes", key: "a", op: "put", entityJson: "{}", version: 1 }],
      nextCursor: null,
    });
    expect(await call(Operations.syncChecksum, { userId: "u1" })).toMatchObject({ lastVersion: 1, putCountsByRepo: { notes: 1 } });
    expect(await call(Operations.syncChecksum, { userId: "u1", countsOnly: true })).toEqual({
      lastVersion: 1,
      countsByRepo: { notes: 1 },
      putCountsByRepo: { notes: 1 },
    });
    expect(await call(Operations.syncChecksum, { userId: "u1", versionOnly: true })).toEqual({ lastVersion: 1 });
    expect(await call(Operations.syncChecksum, { userId: "u2", versionOnly: true })).toEqual({ lastVersion: 0 });
  });

  // The third column is the path of the first schema issue joined with dots, so the bad op of the
  // first mutation reads mutations.0.op. Arguments that are undefined fail at the root, where the
  // path is empty and the handler writes args instead.
  it.each([
    [Operations.syncPull, { userId: "u1", sinceVersion: 0, limit: 0 }, "limit"],
    [Operations.syncPull, { userId: "u1", sinceVersion: -1, limit: 5 }, "sinceVersion"],
    [Operations.syncPush, { userId: "", clientId: "w", mutations: [] }, "userId"],
    [Operations.syncPush, { userId: "u1", clientId: "w", mutations: [{ mutationId: "m", repo: "notes", key: "k", op: "upsert" }] }, "mutations.0.op"],
    [Operations.syncChecksum, undefined, "args"],
  ])("refuses %s with malformed args %j", async (name, args, field) => {
    const { call } = register({ testMode: false, e2eIpcToken: undefined });
    await expect(call(name, args)).rejects.toThrow(new RegExp(`^Invalid ${name} request: ${field.replace(".", "\\.")}`));
    // Parsing comes before the authority is touched, so a refused request must not have opened a
    // database for the user.
    expect(authority.dbByUserId.size).toBe(0);
  });

  // These are three of the four combinations; the fourth, test mode with a token set, is the only
  // one that registers the reset and is used by the reset tests below.
  it.each([
    { testMode: false, e2eIpcToken: "secret" },
    { testMode: true, e2eIpcToken: undefined },
    { testMode: false, e2eIpcToken: undefined },
  ])("offers no reset when testMode is $testMode and the token is $e2eIpcToken", (options) => {
    const { handlers } = register(options);
    expect(handlers.has(Operations.syncResetAuthority)).toBe(false);
  });

  it.each([["wrong"], [""], ["secret "]])("refuses a reset with the token %j and changes nothing", async (token) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { call } = register({ testMode: true, e2eIpcToken: "secret" });
    authority.push("u1", "w", [{ mutationId: "m1", repo: "notes", key: "a", op: "put", entityJson: "{}" }]);
    await expect(call(Operations.syncResetAuthority, { userId: "u1", token })).rejects.toThrow(AuthorityTexts.unauthorizedReset);
    // A request with no token fails the schema, yet gets the same text as a wrong token, so the
    // reply does not tell the two apart.
    await expect(call(Operations.syncResetAuthority, { userId: "u1" })).rejects.toThrow(AuthorityTexts.unauthorizedReset);
    expect((await authority.checksum("u1")).lastVersion).toBe(1);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it("resets with the right token and never logs it", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { call } = register({ testMode: true, e2eIpcToken: "secret" });
    authority.push("u1", "w", [{ mutationId: "m1", repo: "notes", key: "a", op: "put", entityJson: "{}" }]);
    await call(Operations.syncResetAuthority, { userId: "u1", token: "secret" });
    expect((await authority.checksum("u1")).lastVersion).toBe(0);
    expect(JSON.stringify(log.mock.calls)).not.toContain("secret");
    log.mockRestore();
  });

  // timingSafeEqual throws on inputs of different length. Both tokens are hashed to 32 bytes
  // first, so abc against abcd gives false instead of an error.
  it.each([
    ["abc", "abc", true],
    ["abc", "abd", false],
    ["abc", "abcd", false],
    ["", "abc", false],
  ])("tokensMatch(%j, %j) is %s", (given, expected, match) => {
    expect(tokensMatch(given, expected)).toBe(match);
  });
});

describe("the record-states operation", () => {
  const sha256 = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");
  const put = (mutationId: string, key: string, entityJson: string, repo = "notes") => ({ mutationId, repo, key, op: "put" as const, entityJson });

  it("answers the current version, operation, entity digest and writer of each asked key it holds, and nothing for the others", async () => {
    const { call } = register({ testMode: false, e2eIpcToken: undefined });
    // Versions count up across repos: m1 to m4 take 1 to 4, and the deletion below takes 5. Key a
    // in notes therefore ends at version 3 from m3, b at 2 from m2, and the a in people, at 4,
    // must not show in an answer for notes.
    authority.push("u1", "w", [put("m1", "a", '{"t":"first"}'), put("m2", "b", '{"t":"ü"}'), put("m3", "a", '{"t":"second"}'), put("m4", "a", "{}", "people")]);
    authority.push("u1", "other", [{ mutationId: "m5", repo: "notes", key: "gone", op: "del" }]);
    // A re-send under another client id changes nothing, the writer included.
    authority.push("u1", "other", [put("m2", "b", '{"t":"ü"}')]);
    // The key named never has no record and is left out, and a is asked twice but answered once. A
    // deleted key is still reported, with its version and a null digest.
    const reply = (await call(Operations.syncRecordStates, { userId: "u1", repo: "notes", keys: ["a", "b", "gone", "never", "a"] })) as RecordStatesResult;
    expect([...reply.records].sort((x, y) => x.key.localeCompare(y.key))).toEqual([
      { key: "a", op: "put", version: 3, entityHash: sha256('{"t":"second"}'), updatedAt: expect.any(Number), clientId: "w" },
      { key: "b", op: "put", version: 2, entityHash: sha256('{"t":"ü"}'), updatedAt: expect.any(Number), clientId: "w" },
      { key: "gone", op: "del", version: 5, entityHash: null, updatedAt: expect.any(Number), clientId: "other" },
    ]);
    expect(await call(Operations.syncRecordStates, { userId: "u2", repo: "notes", keys: ["a"] })).toEqual({ records: [] });
    expect(await call(Operations.syncRecordStates, { userId: "u1", repo: "notes", keys: [] })).toEqual({ records: [] });
  });

  it(`answers a full batch of ${MAX_RECORD_STATE_KEYS} keys`, async () => {
    const { call } = register({ testMode: false, e2eIpcToken: undefined });
    const keys = Array.from({ length: MAX_RECORD_STATE_KEYS }, (_, i) => `k${i}`);
    authority.push("u1", "w", keys.map((key) => put(`m-${key}`, key, `{"k":"${key}"}`)));
    const reply = (await call(Operations.syncRecordStates, { userId: "u1", repo: "notes", keys })) as RecordStatesResult;
    expect(reply.records).toHaveLength(MAX_RECORD_STATE_KEYS);
  });

  // The given fields are spread last and so override the valid defaults; a repo set to undefined
  // counts as no repo at all.
  const args = (fields: Record<string, unknown>) => ({ userId: "u1", repo: "notes", keys: ["a"], ...fields });
  // The rows whose text starts with Invalid fail in parseArgs. The lone surrogates are ordinary
  // strings to the schema and are refused later, inside recordStates, which is why their messages
  // have another form.
  it.each<[string, unknown, RegExp]>([
    ["no arguments", undefined, /^Invalid sync:record-states request: args/],
    ["an empty user id", args({ userId: "" }), /^Invalid sync:record-states request: userId/],
    ["no repo", args({ repo: undefined }), /^Invalid sync:record-states request: repo/],
    ["an empty repo", args({ repo: "" }), /^Invalid sync:record-states request: repo/],
    ["keys that are one text", args({ keys: "a" }), /^Invalid sync:record-states request: keys/],
    ["a key that is a number", args({ keys: ["a", 7] }), /^Invalid sync:record-states request: keys\.1/],
    ["one key more than a batch", args({ keys: Array.from({ length: MAX_RECORD_STATE_KEYS + 1 }, (_, i) => `k${i}`) }), /^Invalid sync:record-states request: keys/],
    ["a key with a lone surrogate, which would be read as another key", args({ keys: ["a", "k\uD800"] }), /^sync:record-states keys\[1\] holds a lone surrogate/],
    ["a repo with a lone surrogate", args({ repo: "notes\uDC00" }), /^sync:record-states repo holds a lone surrogate/],
    ["a user id with a lone surrogate", args({ userId: "u\uD800" }), /^Authority user id holds a lone surrogate/],
  ])("refuses %s with a clear error and opens no file", async (_label, given, expected) => {
    const { call } = register({ testMode: false, e2eIpcToken: undefined });
    await expect(call(Operations.syncRecordStates, given)).rejects.toThrow(expected);
    expect(authority.dbByUserId.size).toBe(0);
  });

  it("does not answer the record of the key a lone surrogate would turn into", async () => {
    const { call } = register({ testMode: false, e2eIpcToken: undefined });
    // UTF-8 cannot hold a lone surrogate, and encoding replaces it with U+FFFD. Without the
    // refusal, a request for k plus U+D800 could be looked up as the key stored here and answer
    // with another key's record.
    authority.push("u1", "w", [put("m1", "k\uFFFD", "{}")]);
    await expect(call(Operations.syncRecordStates, args({ keys: ["k\uD800"] }))).rejects.toThrow(AuthorityTexts.notComparableText("keys[0]"));
    expect(await call(Operations.syncRecordStates, args({ keys: ["k\uFFFD"] }))).toMatchObject({ records: [{ key: "k\uFFFD" }] });
  });
});
