import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Operations } from "../../shared/ipc/operations";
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

  it.each([
    [Operations.syncPull, { userId: "u1", sinceVersion: 0, limit: 0 }, "limit"],
    [Operations.syncPull, { userId: "u1", sinceVersion: -1, limit: 5 }, "sinceVersion"],
    [Operations.syncPush, { userId: "", clientId: "w", mutations: [] }, "userId"],
    [Operations.syncPush, { userId: "u1", clientId: "w", mutations: [{ mutationId: "m", repo: "notes", key: "k", op: "upsert" }] }, "mutations.0.op"],
    [Operations.syncChecksum, undefined, "args"],
  ])("refuses %s with malformed args %j", async (name, args, field) => {
    const { call } = register({ testMode: false, e2eIpcToken: undefined });
    await expect(call(name, args)).rejects.toThrow(new RegExp(`^Invalid ${name} request: ${field.replace(".", "\\.")}`));
    expect(authority.dbByUserId.size).toBe(0);
  });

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

  it.each([
    ["abc", "abc", true],
    ["abc", "abd", false],
    ["abc", "abcd", false],
    ["", "abc", false],
  ])("tokensMatch(%j, %j) is %s", (given, expected, match) => {
    expect(tokensMatch(given, expected)).toBe(match);
  });
});
