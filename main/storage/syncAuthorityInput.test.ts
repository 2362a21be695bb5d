import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Operations } from "../../shared/ipc/operations";
import { requestArgsForLog } from "../../shared/ipc/requestArgsForLog";
import { formatRequestArgs } from "../ipc/formatRequestArgs";
import { AuthorityDb } from "./authorityDb";
import { AuthorityTexts } from "./authorityTexts";
import { type AuthorityRequestContext, registerSyncAuthorityHandlers } from "./registerSyncAuthorityHandlers";
import { malformedPullArgs, malformedPushArgs, seededRandom, USER_POOL, withOwnKey } from "./testing/malformedSyncArgs";

const SEED = 0x2151;
const INPUTS_PER_FORMAT = 10_000;
/** The longest one input may take before it counts as a hang. */
const MAX_INPUT_MS = 2000;

/** The refusals a caller can act on: every other failure is a fault. */
const CLEAR_ERRORS = [
  /^Invalid sync:(push|pull|checksum) request: \S/,
  new RegExp(`^${AuthorityTexts.putMissingEntityJson}$`),
  /^sync:push \S+ holds a lone surrogate/,
  new RegExp(`^${AuthorityTexts.notStorableUserId.replace(/[()]/g, "\\$&")}$`),
];

let dir: string;
let authority: AuthorityDb;
const handlers = new Map<string, (context: AuthorityRequestContext) => unknown>();

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "zorbel-authority-input-"));
  authority = new AuthorityDb({ userDataDir: dir });
  registerSyncAuthorityHandlers((name, handler) => handlers.set(name, handler), authority, { testMode: false, e2eIpcToken: undefined });
});

afterAll(() => {
  authority.closeAll();
  rmSync(dir, { recursive: true, force: true });
});

/** What any write would move: every write takes a new, higher version. */
function fingerprint(userId: string): unknown {
  return authority
    .getDb(userId)
    .prepare(
      `SELECT (SELECT COUNT(*) FROM records) AS records, (SELECT MAX(version) FROM records) AS highest,
        (SELECT COUNT(*) FROM applied_mutations) AS applied, (SELECT last_version FROM meta) AS lastVersion`,
    )
    .get();
}
const fingerprints = () => USER_POOL.map(fingerprint);
const isPoolUser = (userId: unknown): userId is string => (USER_POOL as readonly unknown[]).includes(userId);
const userOf = (args: unknown) => (typeof args === "object" && args !== null ? (args as { userId?: unknown }).userId : undefined);

/** Generated user ids outside the pool each open a file; closing them keeps the open files few. */
function closeUsersOutsidePool(): void {
  for (const userId of authority.dbByUserId.keys()) if (!isPoolUser(userId)) authority.closeUser(userId);
}

type Outcome = { accepted: true; reply: unknown } | { accepted: false; error: unknown };

/** Calls one handler as the request channel does, and also formats the failure's log line as it would. */
function answer(operation: string, args: unknown): Outcome & { ms: number } {
  const start = performance.now();
  try {
    const reply = handlers.get(operation)!({ args });
    return { accepted: true, reply, ms: performance.now() - start };
  } catch (error) {
    formatRequestArgs(requestArgsForLog(operation, args));
    return { accepted: false, error, ms: performance.now() - start };
  }
}

function expectClearError(error: unknown, input: string): void {
  expect(error, input).toBeInstanceOf(Error);
  const message = (error as Error).message;
  expect(CLEAR_ERRORS.some((pattern) => pattern.test(message)), `${input}: ${message}`).toBe(true);
  expect(message.length, input).toBeLessThan(400);
}

function expectPushReply(reply: unknown, args: unknown, input: string): void {
  const mutations = (args as { mutations: unknown[] }).mutations;
  const { acks, lastVersion } = reply as { acks: { version: number }[]; lastVersion: number };
  expect(acks, input).toHaveLength(mutations.length);
  for (const ack of acks) expect(Number.isSafeInteger(ack.version) && ack.version >= 1 && ack.version <= lastVersion, input).toBe(true);
}

function expectPullReply(reply: unknown, args: unknown, input: string): void {
  const { sinceVersion, limit } = args as { sinceVersion: number; limit: number };
  const { records, nextCursor } = reply as { records: { version: number }[]; nextCursor: number | null };
  expect(records.length, input).toBeLessThanOrEqual(limit);
  expect(records.every((record, i) => record.version > sinceVersion && (i === 0 || record.version > records[i - 1].version)), input).toBe(true);
  expect(nextCursor, input).toBe(records.length === limit ? records[records.length - 1].version : null);
}

function expectFilesSound(): void {
  for (const userId of USER_POOL) expect(authority.getDb(userId).pragma("integrity_check", { simple: true })).toBe("ok");
}

describe("push and pull arguments from a broken or hostile page", () => {
  it(`answers ${INPUTS_PER_FORMAT} generated pushes each with a clear error or acknowledgements, and a refused push changes nothing`, async () => {
    const random = seededRandom(SEED);
    let accepted = 0;
    for (let n = 0; n < INPUTS_PER_FORMAT; n += 1) {
      const args = malformedPushArgs(random);
      const input = `push input #${n} of seed ${SEED}`;
      // A push can only write the file of the user it names.
      const userId = userOf(args);
      const before = isPoolUser(userId) ? fingerprint(userId) : undefined;
      const outcome = answer(Operations.syncPush, args);
      expect(outcome.ms, input).toBeLessThan(MAX_INPUT_MS);
      if (outcome.accepted) {
        accepted += 1;
        expectPushReply(outcome.reply, args, input);
      } else {
        expectClearError(outcome.error, input);
        if (isPoolUser(userId)) expect(fingerprint(userId), input).toEqual(before);
      }
      closeUsersOutsidePool();
    }
    // The generator also sends sound requests now and then, so both paths are walked.
    expect(accepted).toBeGreaterThan(INPUTS_PER_FORMAT / 20);
    expect(accepted).toBeLessThan(INPUTS_PER_FORMAT / 2);
    expectFilesSound();
    for (const userId of USER_POOL) await expect(authority.checksum(userId)).resolves.toMatchObject({ lastVersion: expect.any(Number) });
  });

  it(`answers ${INPUTS_PER_FORMAT} generated pulls each with a clear error or a page of records`, () => {
    const random = seededRandom(SEED + 1);
    let accepted = 0;
    for (let n = 0; n < INPUTS_PER_FORMAT; n += 1) {
      const args = malformedPullArgs(random);
      const input = `pull input #${n} of seed ${SEED + 1}`;
      const outcome = answer(Operations.syncPull, args);
      expect(outcome.ms, input).toBeLessThan(MAX_INPUT_MS);
      if (outcome.accepted) {
        accepted += 1;
        expectPullReply(outcome.reply, args, input);
      } else expectClearError(outcome.error, input);
      closeUsersOutsidePool();
    }
    expect(accepted).toBeGreaterThan(INPUTS_PER_FORMAT / 20);
    expect(accepted).toBeLessThan(INPUTS_PER_FORMAT / 2);
  });

  const deep = (levels: number, leaf: unknown = 1) => {
    let value: unknown = leaf;
    for (let i = 0; i < levels; i += 1) value = i % 2 === 0 ? [value] : { a: value };
    return value;
  };
  const put = (fields: Record<string, unknown> = {}) => ({ mutationId: "fixed-m", repo: "notes", key: "fixed-k", op: "put" as const, entityJson: "{}", ...fields });
  const push = (fields: Record<string, unknown> = {}, mutation: Record<string, unknown> = {}) => ({ userId: "u1", clientId: "c1", mutations: [put(mutation)], ...fields });
  const refused = /^Invalid sync:(push|pull) request: /;

  it.each<[string, string, unknown, RegExp | "accepted"]>([
    ["arguments nested 20,000 levels deep", Operations.syncPush, deep(20_000), refused],
    ["a mutation nested 20,000 levels deep", Operations.syncPush, push({ mutations: [deep(20_000)] }), refused],
    ["entity JSON that is a deep value, not text", Operations.syncPush, push({}, { entityJson: deep(20_000) }), refused],
    ["a deep value under an unknown key", Operations.syncPush, push({ extra: deep(20_000) }), "accepted"],
    ["a 5 MB key", Operations.syncPush, push({}, { key: "k".repeat(5_000_000), mutationId: "huge-key" }), "accepted"],
    ["20 MB of entity JSON", Operations.syncPush, push({}, { entityJson: `"${"j".repeat(20_000_000)}"`, mutationId: "huge-json" }), "accepted"],
    ["a 1 MB user id", Operations.syncPull, { userId: "u".repeat(1_000_000), sinceVersion: 0, limit: 1 }, "accepted"],
    ["NaN as the version to pull from", Operations.syncPull, { userId: "u1", sinceVersion: Number.NaN, limit: 5 }, refused],
    ["an infinite page size", Operations.syncPull, { userId: "u1", sinceVersion: 0, limit: Number.POSITIVE_INFINITY }, refused],
    ["a page size beyond exact integers", Operations.syncPull, { userId: "u1", sinceVersion: 0, limit: 2 ** 60 }, refused],
    ["-Infinity as the version to pull from", Operations.syncPull, { userId: "u1", sinceVersion: Number.NEGATIVE_INFINITY, limit: 5 }, refused],
    ["NaN as a mutation's time", Operations.syncPush, push({}, { createdAt: Number.NaN }), refused],
    ["an own \"__proto__\" key on the arguments", Operations.syncPush, withOwnKey(push(), "__proto__", { userId: "other" }), "accepted"],
    ["an own \"__proto__\" key on a mutation", Operations.syncPush, push({ mutations: [withOwnKey(put({ mutationId: "proto-m" }), "__proto__", { op: "del" })] }), "accepted"],
    ["\"__proto__\" as user id", Operations.syncPush, push({ userId: "__proto__" }, { mutationId: "proto-user" }), "accepted"],
    ["\"constructor\" as repo", Operations.syncPush, push({}, { repo: "constructor", mutationId: "ctor-repo" }), "accepted"],
    ["no arguments at all", Operations.syncPush, undefined, refused],
    ["a list as arguments", Operations.syncPull, ["u1", 0, 5], refused],
    ["mutations that are an object", Operations.syncPush, push({ mutations: { 0: put() } }), refused],
    ["an operation that is neither put nor del", Operations.syncPush, push({}, { op: "upsert" }), refused],
    ["a version to pull from given as text", Operations.syncPull, { userId: "u1", sinceVersion: "0", limit: 5 }, refused],
    ["arguments cut off as text", Operations.syncPush, JSON.stringify(push()).slice(0, 30), refused],
    ["a mutation cut off before its operation", Operations.syncPush, push({ mutations: [{ mutationId: "cut", repo: "notes", key: "k" }] }), refused],
    ["entity JSON cut off (kept as the text it is)", Operations.syncPush, push({}, { entityJson: '{"title":"cut', mutationId: "cut-json" }), "accepted"],
    ["a put without entity JSON", Operations.syncPush, push({}, { entityJson: "", mutationId: "no-json" }), new RegExp(AuthorityTexts.putMissingEntityJson)],
    ["a lone surrogate in a key", Operations.syncPush, push({}, { key: "k\uD800", mutationId: "lone-key" }), /^sync:push mutations\[0\]\.key holds a lone surrogate/],
    ["a lone surrogate in a user id", Operations.syncPull, { userId: "u\uDC00", sinceVersion: 0, limit: 1 }, /^Authority user id holds a lone surrogate/],
  ])("answers %s", (_label, operation, args, expected) => {
    const before = fingerprints();
    const outcome = answer(operation, args);
    if (expected === "accepted") {
      expect(outcome.accepted, outcome.accepted ? "" : String((outcome as { error: unknown }).error)).toBe(true);
      return;
    }
    expect(outcome.accepted).toBe(false);
    expect(String((outcome as { error: Error }).error.message)).toMatch(expected);
    expect(fingerprints()).toEqual(before);
  });

  it("keeps \"__proto__\" and \"constructor\" as ordinary repositories in the checksum, and every file sound", async () => {
    authority.push("u1", "c1", [put({ repo: "__proto__", key: "p", mutationId: "proto-repo" }), put({ repo: "constructor", key: "c", mutationId: "ctor-repo-2" })]);
    const checksum = await authority.checksum("u1");
    expect(Object.getPrototypeOf(checksum.countsByRepo)).toBe(Object.prototype);
    expect(Object.keys(checksum.countsByRepo)).toEqual(expect.arrayContaining(["__proto__", "constructor"]));
    expect(Object.getOwnPropertyDescriptor(checksum.putCountsByRepo, "__proto__")?.value).toBeGreaterThanOrEqual(1);
    expectFilesSound();
  });
});
