/*
 * Exercises AuthorityDb against real SQLite files: versioned pushes, paged pulls, per-repo
 * checksums, file opening and repair, and several processes writing at once. Every test gets its
 * own temporary directory and a fresh instance through the shared variables dir and authority, and
 * both are torn down afterwards. Data usually enters through push and is read back through pull,
 * checksum or counts. Where that is not enough, a raw connection prepares or alters the file, or a
 * second AuthorityDb on the same directory plays an independent reader or writer. Raw edits happen
 * only while authority has that user's file closed.
 */
import Database from "better-sqlite3";
import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthorityChecksum, SyncMutation } from "../../shared/sync/authorityWire";
import { COUNT_CHUNK_ROWS } from "./authorityChecksum";
import { AuthorityDb } from "./authorityDb";
import { authorityUserKey } from "./authorityPath";
import { AuthorityTexts } from "./authorityTexts";

const sha256 = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");
/**
 * Leaves lastVersion and the two count maps, which is exactly the shape counts() answers with, so
 * both results can be compared whole.
 */
const withoutHashes = ({ hashByRepo: _, ...counts }: AuthorityChecksum) => counts;
/**
 * The default JSON names the key, so rows of different keys also differ in content and a mix-up
 * between them shows in a comparison.
 */
const put = (mutationId: string, key: string, entityJson = `{"k":"${key}"}`, repo = "notes"): SyncMutation => ({
  mutationId,
  repo,
  key,
  op: "put",
  entityJson,
  createdAt: 1,
});
/**
 * Carries "{}" on purpose: the store must drop a deletion's JSON, and the pull tests expect null
 * in its place.
 */
const del = (mutationId: string, key: string, repo = "notes"): SyncMutation => ({ mutationId, repo, key, op: "del", entityJson: "{}" });

let dir: string;
let authority: AuthorityDb;

// The fixed clock makes updatedAt 1000 in every row this instance writes, so whole records can be
// compared exactly.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "zorbel-authority-"));
  authority = new AuthorityDb({ userDataDir: dir, now: () => 1000 });
});

// Connections are closed before the directory goes, because some platforms refuse to delete a file
// that is still open.
afterEach(() => {
  authority.closeAll();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Captures the complete stored state of one user. The fixed ORDER BY makes two dumps comparable
 * with toEqual, and including applied_mutations and meta reveals a stray acknowledgement row or a
 * moved counter even when the records look the same.
 */
function dump(db: AuthorityDb, userId: string) {
  const conn = db.getDb(userId);
  return {
    meta: conn.prepare("SELECT * FROM meta").all(),
    records: conn.prepare("SELECT * FROM records ORDER BY repo, key").all(),
    applied: conn.prepare("SELECT * FROM applied_mutations ORDER BY client_id, mutation_id").all(),
  };
}

describe("push", () => {
  it("numbers new mutations consecutively in request order and raises lastVersion", () => {
    // Takes version 1, so the next batch has to continue at 2 instead of starting over.
    authority.push("u1", "c1", [put("m0", "z")]);
    const result = authority.push("u1", "c1", [put("m1", "a"), put("m2", "b"), del("m3", "c")]);
    expect(result).toEqual({
      acks: [
        { mutationId: "m1", version: 2 },
        { mutationId: "m2", version: 3 },
        { mutationId: "m3", version: 4 },
      ],
      lastVersion: 4,
    });
  });

  it("answers an empty push with no acks and the current lastVersion", () => {
    authority.push("u1", "c1", [put("m1", "a"), put("m2", "b")]);
    expect(authority.push("u1", "c1", [])).toEqual({ acks: [], lastVersion: 2 });
  });

  // The second case shows that a mutation is recognised by its id alone: a client that comes back
  // under another client id must not have its batch applied again.
  it.each([
    ["the same client id", "c1"],
    ["a new client id (pages restarted)", "c2"],
  ])("acknowledges a re-sent batch under %s with its first versions and changes nothing", (_label, clientId) => {
    const first = authority.push("u1", "c1", [put("m1", "a", '{"v":1}'), put("m2", "b")]);
    // Overwrites key "a" at version 3 between the two sends. Applying the first batch again would
    // put '{"v":1}' back over this newer value, which the dump comparison would catch.
    authority.push("u1", "c9", [put("m3", "a", '{"v":2}')]);
    const before = dump(authority, "u1");
    const again = authority.push("u1", clientId, [put("m1", "a", '{"v":1}'), put("m2", "b")]);
    expect(again.acks).toEqual(first.acks);
    // The acks repeat versions 1 and 2, while lastVersion reports the present counter, 3, and not
    // the highest version in the acks.
    expect(again.lastVersion).toBe(3);
    expect(dump(authority, "u1")).toEqual(before);
  });

  it("acknowledges a mutation id that occurs twice in one push twice with one version", () => {
    // The second occurrence meets an id recorded moments earlier in the same push, so it must get
    // the same version and leave the counter at 1.
    const result = authority.push("u1", "c1", [put("m1", "a"), put("m1", "a")]);
    expect(result.acks).toEqual([
      { mutationId: "m1", version: 1 },
      { mutationId: "m1", version: 1 },
    ]);
    expect(result.lastVersion).toBe(1);
  });

  it.each([
    ["absent", undefined],
    ["null", null],
    ["empty", ""],
  ])("rolls back the whole batch when a put's entityJson is %s", (_label, entityJson) => {
    authority.push("u1", "c1", [put("m0", "x")]);
    const before = dump(authority, "u1");
    const broken: SyncMutation = { mutationId: "m2", repo: "notes", key: "b", op: "put", entityJson };
    // The valid m1 stands before the broken put, so it has to be undone as well; without one
    // transaction around the batch, key "a" would stay behind at version 2.
    expect(() => authority.push("u1", "c1", [put("m1", "a"), broken, put("m3", "c")])).toThrow(AuthorityTexts.putMissingEntityJson);
    expect(dump(authority, "u1")).toEqual(before);
    // An empty push reads the counter without changing it, which shows that the failed batch used
    // up no version.
    expect(authority.push("u1", "c1", []).lastVersion).toBe(1);
  });

  it("stores a deletion without its JSON and lets a later put replace it", () => {
    authority.push("u1", "c1", [put("m1", "a"), del("m2", "a")]);
    // One row per key remains: the deletion replaces the put of version 1 and stays as a row with
    // version 2, so that clients pulling later learn of it.
    expect(authority.pull("u1", 0, 10).records).toEqual([
      { repo: "notes", key: "a", op: "del", entityJson: null, version: 2, updatedAt: 1000 },
    ]);
    authority.push("u1", "c1", [put("m3", "a", '{"back":true}')]);
    expect(authority.pull("u1", 0, 10).records).toEqual([
      { repo: "notes", key: "a", op: "put", entityJson: '{"back":true}', version: 3, updatedAt: 1000 },
    ]);
  });

  it("keeps users apart: each has its own file and counter", () => {
    authority.push("u1", "c1", [put("m1", "a"), put("m2", "b")]);
    // The same client and mutation ids were already used for u1. Version 1 here shows that neither
    // the counter nor the record of applied ids is shared between users.
    expect(authority.push("u2", "c1", [put("m1", "a")]).acks).toEqual([{ mutationId: "m1", version: 1 }]);
  });
});

describe("pull within a byte budget", () => {
  // Entity JSON of 10, 10, 30 and 10 characters, a deletion, and 10 characters of 20 bytes.
  const json = (length: number, char = "x") => `"${char.repeat(length - 2)}"`;
  // Versions 1 to 6 belong to keys a to f in order, so a cursor in the table below names the last
  // key already seen: since 3 starts at "d".
  beforeEach(() => {
    authority.push("u1", "c1", [
      put("m1", "a", json(10)),
      put("m2", "b", json(10)),
      put("m3", "c", json(30)),
      put("m4", "d", json(10)),
      del("m5", "e"),
      put("m6", "f", `"${"é".repeat(8)}"`),
    ]);
  });

  // Sums for the budget of 25: a and b make 20, c would make 50, so the page stops with cursor 2.
  // A budget of 50 is met exactly and still admits c. nextCursor is null only when the page was
  // cut neither by the budget nor by the limit; the last case fills its limit of 1 and so gives 6,
  // although nothing follows.
  it.each([
    { since: 0, limit: 10, maxBytes: 1000, keys: ["a", "b", "c", "d", "e", "f"], nextCursor: null },
    { since: 0, limit: 3, maxBytes: 1000, keys: ["a", "b", "c"], nextCursor: 3 },
    // The page ends before the record that would take it past the budget ...
    { since: 0, limit: 10, maxBytes: 25, keys: ["a", "b"], nextCursor: 2 },
    { since: 0, limit: 10, maxBytes: 50, keys: ["a", "b", "c"], nextCursor: 3 },
    // ... the first record always comes, however large ...
    { since: 0, limit: 10, maxBytes: 5, keys: ["a"], nextCursor: 1 },
    { since: 2, limit: 10, maxBytes: 25, keys: ["c"], nextCursor: 3 },
    // ... a deletion carries no JSON, and characters are counted, not their bytes.
    { since: 3, limit: 10, maxBytes: 20, keys: ["d", "e", "f"], nextCursor: null },
    { since: 3, limit: 10, maxBytes: 19, keys: ["d", "e"], nextCursor: 5 },
    // A row above the budget's even share is read on its own, the rest of the page as usual.
    { since: 0, limit: 4, maxBytes: 100, keys: ["a", "b", "c", "d"], nextCursor: 4 },
    { since: 0, limit: 6, maxBytes: 60, keys: ["a", "b", "c", "d", "e"], nextCursor: 5 },
    { since: 5, limit: 1, maxBytes: 15, keys: ["f"], nextCursor: 6 },
  ])("since $since limit $limit within $maxBytes gives $keys", ({ since, limit, maxBytes, keys, nextCursor }) => {
    const page = authority.pull("u1", since, limit, maxBytes);
    expect(page.records.map((r) => r.key)).toEqual(keys);
    expect(page.nextCursor).toBe(nextCursor);
    // The unbudgeted pull serves as reference: however the rows were read under a budget, each
    // record must equal the full one, JSON included.
    const whole = new Map(authority.pull("u1", 0, 10).records.map((r) => [r.key, r]));
    expect(page.records).toEqual(keys.map((key) => whole.get(key)));
  });
});

describe("pull", () => {
  beforeEach(() => {
    // The second put of "a" moves its row from version 1 to 4, so version order is b (2), c (3), a
    // (4), d (5), and no row has version 1 any more.
    authority.push("u1", "c1", [put("m1", "a"), put("m2", "b"), put("m3", "c"), put("m4", "a", '{"v":2}'), del("m5", "d")]);
  });

  // A full page hands out a cursor even when it holds the last rows: since 3 with limit 2 ends at
  // 5, and only the following pull, which is empty, answers null. A cursor beyond the counter,
  // such as 99, gives an empty page and no error.
  it.each([
    { since: 0, limit: 10, keys: ["b", "c", "a", "d"], nextCursor: null },
    { since: 0, limit: 2, keys: ["b", "c"], nextCursor: 3 },
    { since: 3, limit: 2, keys: ["a", "d"], nextCursor: 5 },
    { since: 5, limit: 2, keys: [], nextCursor: null },
    { since: 99, limit: 1, keys: [], nextCursor: null },
  ])("since $since limit $limit gives $keys", ({ since, limit, keys, nextCursor }) => {
    const page = authority.pull("u1", since, limit);
    expect(page.records.map((r) => r.key)).toEqual(keys);
    expect(page.nextCursor).toBe(nextCursor);
    const versions = page.records.map((r) => r.version);
    // The copy matters, because sort works in place and would otherwise compare the array with
    // itself.
    expect(versions).toEqual([...versions].sort((x, y) => x - y));
  });

  it("gives the same full records within a byte budget as without one", () => {
    expect(authority.pull("u1", 0, 10, 1_000_000)).toEqual(authority.pull("u1", 0, 10));
    expect(authority.pull("u1", 0, 2, 1_000_000)).toEqual(authority.pull("u1", 0, 2));
  });

  it("gives only the latest state of each key", () => {
    const a = authority.pull("u1", 0, 10).records.find((r) => r.key === "a");
    expect(a).toMatchObject({ entityJson: '{"v":2}', version: 4 });
  });
});

describe("checksum", () => {
  it("answers a new database with lastVersion 0 and three empty maps", async () => {
    expect(await authority.checksum("u1")).toEqual({ lastVersion: 0, countsByRepo: {}, putCountsByRepo: {}, hashByRepo: {} });
    expect(await authority.counts("u1")).toEqual({ lastVersion: 0, countsByRepo: {}, putCountsByRepo: {} });
  });

  // Each row adds key, op and JSON, each followed by a newline, so a deletion ends in an empty
  // line. Key "b" is pushed before "a" to show that the hash follows key order and not version
  // order. A repo holding only deletions, like people, is missing from putCountsByRepo instead of
  // appearing with 0.
  it("hashes key, op and JSON per row in key order; deletions count but are not puts", async () => {
    authority.push("u1", "c1", [put("m1", "b", "{}"), put("m2", "a", "{}"), del("m3", "x", "people"), put("m4", "q", "[1]", "drafts")]);
    expect(await authority.checksum("u1")).toEqual({
      lastVersion: 4,
      countsByRepo: { drafts: 1, notes: 2, people: 1 },
      putCountsByRepo: { drafts: 1, notes: 2 },
      hashByRepo: {
        drafts: sha256("q\nput\n[1]\n"),
        notes: sha256("a\nput\n{}\nb\nput\n{}\n"),
        people: sha256("x\ndel\n\n"),
      },
    });
  });

  it("orders keys by their UTF-8 bytes", async () => {
    // The first two keys tell the orders apart: JavaScript's default sort compares UTF-16 units
    // and puts the emoji (D83D) before U+FF21, while in UTF-8 its first byte F0 comes after EF.
    const keys = ["\u{1F600}", "\uFF21", "Z", "a", ""];
    authority.push("u1", "c1", keys.map((key, i) => put(`m${i}`, key, "{}")));
    const sorted = [...keys].sort((x, y) => Buffer.compare(Buffer.from(x), Buffer.from(y)));
    // Pins the expected order itself, so that a mistake in the comparison above cannot pass
    // unnoticed into the expected hash.
    expect(sorted).toEqual(["", "Z", "a", "\uFF21", "\u{1F600}"]);
    const expected = sha256(sorted.map((key) => `${key}\nput\n{}\n`).join(""));
    expect((await authority.checksum("u1")).hashByRepo.notes).toBe(expected);
  });

  it("answers after every change exactly what a fresh computation of the file answers", async () => {
    // Zero padding makes text order equal to number order, so k01234 lies in the middle of the
    // hashed rows.
    const keys = Array.from({ length: 2500 }, (_, i) => `k${String(i).padStart(5, "0")}`);
    authority.push("u1", "c1", keys.map((key, i) => put(`m${i}`, key, `{"i":${i}}`)));
    authority.push("u1", "c1", [put("p1", "p", "{}", "people")]);
    // Called before the changes, so anything the instance keeps from this computation must be
    // brought up to date by the steps below.
    await authority.checksum("u1");
    // The steps cover a changed row amid many, a put turned into a deletion, a repo that did not
    // exist before, and a push that changes nothing.
    const steps: SyncMutation[][] = [
      [put("n1", "k01234", '{"i":"changed"}')],
      [del("n2", "p", "people")],
      [put("n3", "new", "{}", "drafts")],
      [],
    ];
    for (const step of steps) {
      authority.push("u1", "c1", step);
      // Counts are taken before the checksum, so they cannot lean on a result the checksum has
      // just worked out for the same state.
      const counts = await authority.counts("u1");
      const cached = await authority.checksum("u1");
      // A new instance has its own connection and nothing remembered, so its answer rests on the
      // file alone.
      const fresh = new AuthorityDb({ userDataDir: dir });
      try {
        expect(cached).toEqual(await fresh.checksum("u1"));
        expect(counts).toEqual(withoutHashes(cached));
      } finally {
        fresh.closeAll();
      }
    }
  });

  it("counts what the checksum counts, across chunks, deletions, the empty key and another connection's rows", async () => {
    // Ten keys more than one chunk, plus the empty key, force the count across a chunk boundary.
    // The empty key sorts before all others, so a scan that starts with "greater than the empty
    // string" would lose it.
    const keys = ["", ...Array.from({ length: COUNT_CHUNK_ROWS + 10 }, (_, i) => `k${String(i).padStart(5, "0")}`)];
    // Every seventh key, starting with the empty one at index 0, is a deletion, so deletions fall
    // throughout the range.
    authority.push("u1", "c1", keys.map((key, i) => (i % 7 === 0 ? del(`m${i}`, key) : put(`m${i}`, key, "{}"))));
    authority.push("u1", "c1", [del("p1", "gone", "people")]);
    const steps = [
      () => undefined,
      () => authority.push("u1", "c1", [put("n1", "", '{"x":1}'), del("n2", "k00001")]),
      () => {
        // Written through another instance, so authority sees nothing of these rows in its own
        // push calls and has to find them in the file.
        const other = new AuthorityDb({ userDataDir: dir });
        other.push("u1", "c7", [put("o1", "d", "{}", "drafts"), put("o2", "gone", "{}", "people")]);
        other.closeAll();
      },
    ];
    for (const step of steps) {
      step();
      const counts = await authority.counts("u1");
      const fresh = new AuthorityDb({ userDataDir: dir });
      try {
        expect(counts).toEqual(withoutHashes(await fresh.checksum("u1")));
      } finally {
        fresh.closeAll();
      }
    }
    // The empty key became a put and "k00001" a deletion.
    const puts = keys.filter((_, i) => i % 7 !== 0).length;
    // Five versions follow the first batch: one for people, two from the second step and two from
    // the other connection. The puts of notes are unchanged because the empty key gained one and
    // "k00001", at index 2 and so a put at first, lost one.
    expect(await authority.counts("u1")).toEqual({
      lastVersion: keys.length + 5,
      countsByRepo: { drafts: 1, notes: keys.length, people: 1 },
      putCountsByRepo: { drafts: 1, notes: puts, people: 1 },
    });
  });

  it("notices rows written by another connection", async () => {
    authority.push("u1", "c1", [put("m1", "a", "{}")]);
    await authority.checksum("u1");
    const other = new AuthorityDb({ userDataDir: dir });
    // Takes version 2 in the file after authority has already answered a checksum at version 1, so
    // an answer kept from then would be out of date.
    other.push("u1", "c7", [put("m2", "b", "{}")]);
    other.closeAll();
    const after = await authority.checksum("u1");
    expect(after.lastVersion).toBe(2);
    expect(after.countsByRepo.notes).toBe(2);
  });

  it("hashes a very large row in slices, returning to the event loop, with the hash of the whole line", async () => {
    // A surrogate pair straddles the first slice boundary.
    const json = `{"t":"${"x".repeat(1024 * 1024 - 7)}\u{1F600}${"y".repeat(2 * 1024 * 1024)}"}`;
    // The opening of the JSON is 6 characters and the x run 1,048,569, so the emoji's halves sit
    // at indexes 1,048,575 and 1,048,576, on either side of the 1 MiB mark. Encoding the halves
    // separately would turn each into a replacement character and change the hash.
    authority.push("u1", "c1", [put("m1", "big", json)]);
    let loopRan = false;
    // Fires only if the checksum gives way to the event loop. Awaiting promises that are already
    // settled would not be enough, since microtasks run before any immediate.
    setImmediate(() => (loopRan = true));
    const checksum = await authority.checksum("u1");
    expect(loopRan).toBe(true);
    expect(checksum.hashByRepo.notes).toBe(sha256(`big\nput\n${json}\n`));
  });

  it("keeps one snapshot while a push lands between two slices of the hash", async () => {
    authority.push("u1", "c1", Array.from({ length: 3000 }, (_, i) => put(`m${i}`, `k${String(i).padStart(5, "0")}`, "{}")));
    // Deliberately not awaited: the work is started here, and the push below must land before its
    // result is collected.
    const pending = authority.checksum("u1");
    await new Promise((resolve) => setImmediate(resolve));
    // Replaces the first key in hash order, so the row count stays 3000 and only the version and
    // the hash can show which state was read.
    authority.push("u1", "c1", [put("late", "k00000", '{"late":true}')]);
    const during = await pending;
    expect(during.lastVersion).toBe(3000);
    const after = await authority.checksum("u1");
    expect(after.lastVersion).toBe(3001);
    expect(after.hashByRepo.notes).not.toBe(during.hashByRepo.notes);
  });
});

describe("files", () => {
  // Ids of letters, digits, "_" and "-" up to 255 characters name their folder directly; the
  // others here use their digest. That keeps "../escape" inside user-db and the name within the
  // usual file name limit of 255.
  it.each([
    ["user_1-A", "user_1-A"],
    ["a.b", sha256("a.b")],
    ["a b", sha256("a b")],
    ["../escape", sha256("../escape")],
    ["ü", sha256("ü")],
    ["a".repeat(255), "a".repeat(255)],
    ["a".repeat(256), sha256("a".repeat(256))],
  ])("user id %j lives in folder %s", (userId, folder) => {
    expect(authorityUserKey(userId)).toBe(folder);
    expect(authority.getAuthorityDbPath(userId)).toBe(join(dir, "user-db", folder, "user-db.sqlite"));
    // Even an empty push opens the user's database and thereby creates the file.
    authority.push(userId, "c1", []);
    expect(existsSync(join(dir, "user-db", folder, "user-db.sqlite"))).toBe(true);
  });

  // A lone surrogate has no UTF-8 form and is encoded as U+FFFD, so different ids could share a
  // digest and with it a database. A proper pair, as in the last line, is accepted.
  it("refuses a user id with a lone surrogate, whose digest would be that of another id", () => {
    expect(() => authorityUserKey("u\uD800")).toThrow(AuthorityTexts.notStorableUserId);
    expect(() => authority.pull("u\uDFFF", 0, 1)).toThrow(AuthorityTexts.notStorableUserId);
    expect(authorityUserKey("u\u{1F600}")).toBe(sha256("u\u{1F600}"));
  });

  it("opens with the write-ahead log, a 5000 ms busy time-out and the exact schema", () => {
    const db = authority.getDb("u1");
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(db.pragma("busy_timeout", { simple: true })).toBe(5000);
    // SQLite reports its FULL setting as 2.
    expect(db.pragma("synchronous", { simple: true })).toBe(2);
    const sql = (name: string) => (db.prepare("SELECT sql FROM sqlite_master WHERE name = ?").get(name) as { sql: string }).sql;
    // The pattern is anchored at the end, so a trailing WITHOUT ROWID on records would fail it,
    // while applied_mutations is required to have one.
    expect(sql("records")).toMatch(/PRIMARY KEY \(repo, key\)\s*\)$/);
    expect(sql("applied_mutations")).toMatch(/WITHOUT ROWID/);
    // Indexes that SQLite creates by itself for primary keys have no SQL text, so the filter
    // leaves only those declared explicitly.
    const indexes = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name").all() as { name: string }[]).map((r) => r.name);
    expect(indexes).toEqual(["idx_applied_mutations_mutation_id", "idx_applied_mutations_version", "idx_records_version"]);
    expect(db.prepare("SELECT * FROM meta").all()).toEqual([{ id: 1, last_version: 0, schema_version: 1 }]);
    expect(() => db.prepare("INSERT INTO meta VALUES (2, 0, 1)").run()).toThrow(/CHECK/);
    expect(() => db.prepare("INSERT INTO records VALUES ('r', 'k', 'upsert', NULL, 1, 1)").run()).toThrow(/CHECK/);
  });

  it("migrates a file whose meta row is still at version 0", () => {
    const path = authority.getAuthorityDbPath("u1");
    // The folder does not exist yet, because merely asking for the path creates nothing and SQLite
    // does not create directories.
    mkdirSync(dirname(path), { recursive: true });
    const raw = new Database(path);
    raw.exec("CREATE TABLE meta (id INTEGER PRIMARY KEY CHECK (id = 1), last_version INTEGER NOT NULL, schema_version INTEGER NOT NULL)");
    raw.exec("INSERT INTO meta VALUES (1, 0, 0)");
    raw.close();
    // The prepared file holds only meta, so a push can succeed only after opening has added the
    // other tables.
    expect(authority.push("u1", "c1", [put("m1", "a")]).lastVersion).toBe(1);
  });

  // Both layouts carry schema version 1, so the number cannot tell them apart; the table's own
  // definition has to.
  it("moves the rows of a records table kept without a row id into one with a row id, at the same schema version", () => {
    const path = authority.getAuthorityDbPath("u1");
    mkdirSync(dirname(path), { recursive: true });
    const raw = new Database(path);
    raw.exec(`CREATE TABLE meta (id INTEGER PRIMARY KEY CHECK (id = 1), last_version INTEGER NOT NULL, schema_version INTEGER NOT NULL);
      INSERT INTO meta VALUES (1, 3, 1);
      CREATE TABLE records (repo TEXT NOT NULL, key TEXT NOT NULL, op TEXT NOT NULL CHECK (op IN ('put', 'del')), entity_json TEXT,
        version INTEGER NOT NULL, updated_at INTEGER NOT NULL, PRIMARY KEY (repo, key)) WITHOUT ROWID;
      CREATE INDEX idx_records_version ON records (version);
      CREATE TABLE applied_mutations (client_id TEXT NOT NULL, mutation_id TEXT NOT NULL, version INTEGER NOT NULL, applied_at INTEGER NOT NULL,
        PRIMARY KEY (client_id, mutation_id)) WITHOUT ROWID;
      CREATE INDEX idx_applied_mutations_version ON applied_mutations (version);
      INSERT INTO records VALUES ('notes', 'b', 'put', '{"b":1}', 3, 7), ('notes', 'a', 'del', NULL, 2, 7), ('people', 'p', 'put', '{}', 1, 7);
      INSERT INTO applied_mutations VALUES ('c1', 'm1', 1, 7), ('c1', 'm2', 2, 7), ('c1', 'm3', 3, 7);`);
    raw.close();
    // Installed before the first pull, because that call opens the file and does the rebuild.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(authority.pull("u1", 0, 10).records).toEqual([
      { repo: "people", key: "p", op: "put", entityJson: "{}", version: 1, updatedAt: 7 },
      { repo: "notes", key: "a", op: "del", entityJson: null, version: 2, updatedAt: 7 },
      { repo: "notes", key: "b", op: "put", entityJson: '{"b":1}', version: 3, updatedAt: 7 },
    ]);
    expect(log).toHaveBeenCalledWith(AuthorityTexts.recordsRebuilt);
    log.mockRestore();
    const db = authority.getDb("u1");
    expect((db.prepare("SELECT sql FROM sqlite_master WHERE name = 'records'").get() as { sql: string }).sql).not.toMatch(/WITHOUT ROWID/);
    // Dropping a table drops its indexes too, so the version index has to exist on the new table.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'records' AND sql IS NOT NULL").all()).toEqual([{ name: "idx_records_version" }]);
    expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
    // The mutation m3 was applied before the rebuild and is acknowledged with its old version 3,
    // while the unknown m4 gets 4: both the applied ids and the counter survived.
    expect(authority.push("u1", "c1", [put("m3", "b"), put("m4", "a")]).acks).toEqual([{ mutationId: "m3", version: 3 }, { mutationId: "m4", version: 4 }]);
    expect(db.prepare("SELECT * FROM meta").all()).toEqual([{ id: 1, last_version: 4, schema_version: 1 }]);
  });

  // toThrow with a string looks for it within the message, so the damaged case need only give the
  // start of the error text.
  it.each([
    ["written by a newer build", "newer", AuthorityTexts.newerSchema(2, 1)],
    ["damaged", "damaged", "Authority DB file cannot be read"],
  ])("refuses a file %s with a clear error, on every request, and leaves it untouched", (_label, kind, message) => {
    const path = authority.getAuthorityDbPath("u1");
    mkdirSync(dirname(path), { recursive: true });
    if (kind === "newer") {
      const raw = new Database(path);
      raw.exec("CREATE TABLE meta (id INTEGER PRIMARY KEY, last_version INTEGER NOT NULL, schema_version INTEGER NOT NULL)");
      raw.exec("INSERT INTO meta VALUES (1, 7, 2)");
      raw.close();
    } else {
      writeFileSync(path, Buffer.alloc(8192, 0x5a));
    }
    const before = readFileSync(path);
    expect(() => authority.push("u1", "c1", [put("m1", "a")])).toThrow(message);
    // The second request must fail in the same way; a half-opened connection kept from the first
    // would let it get further.
    expect(() => authority.pull("u1", 0, 1)).toThrow(message);
    expect(readFileSync(path).equals(before)).toBe(true);
    // No write-ahead log beside the file means the refusal came before anything was left there by
    // a switch of journal mode.
    expect(existsSync(`${path}-wal`)).toBe(false);
    expect(authority.dbByUserId.has("u1")).toBe(false);
  });

  it("reset deletes the user's files and the next request starts a new counter", async () => {
    authority.push("u1", "c1", [put("m1", "a"), put("m2", "b")]);
    // Makes the instance work out a checksum first, so that reset also has to forget whatever was
    // remembered with the deleted data.
    await authority.checksum("u1");
    const path = authority.getAuthorityDbPath("u1");
    authority.reset("u1");
    expect(existsSync(path)).toBe(false);
    expect(existsSync(dirname(path))).toBe(true);
    expect(await authority.checksum("u1")).toEqual({ lastVersion: 0, countsByRepo: {}, putCountsByRepo: {}, hashByRepo: {} });
    // The id m1 was applied before the reset, yet counts as new and gets version 1, so the record
    // of applied ids went with the file.
    expect(authority.push("u1", "c1", [put("m1", "a")]).acks).toEqual([{ mutationId: "m1", version: 1 }]);
  });
});

describe("several writers", () => {
  const writerScript = join(import.meta.dirname, "testing", "authorityWriter.ts");
  // Real processes are needed here: better-sqlite3 runs synchronously, so pushes within one
  // process could never overlap or compete for the file lock.
  const runWriter = (name: string, batches: number) =>
    new Promise<{ pushed: number; failureCount: number; failures: string[]; busyRetries: number }>((resolve, reject) => {
      const args = ["--import", "tsx", writerScript, dir, "shared", name, String(batches), "5"];
      // The working directory matters because Node resolves the bare name tsx after --import from
      // there.
      execFile(process.execPath, args, { cwd: join(import.meta.dirname, "..", "..") }, (error, stdout) => (error ? reject(error) : resolve(JSON.parse(stdout))));
    });

  it("lets three writer processes push 400 batches each at once without a failure, each version handed out once", async () => {
    const results = await Promise.all(["w1", "w2", "w3"].map((name) => runWriter(name, 400)));
    // A push refused after the full busy time-out (a loaded machine) is sent again by its writer.
    expect(results).toEqual([1, 2, 3].map(() => ({ pushed: 400, failureCount: 0, failures: [], busyRetries: expect.any(Number) })));
    const db = authority.getDb("shared");
    const versions = db.prepare("SELECT COUNT(*) AS n, COUNT(DISTINCT version) AS distinct_n, MAX(version) AS highest FROM applied_mutations").get();
    // Three writers with 400 batches of 5 make 6000 mutations. Equal values for the count, the
    // distinct count and the highest version rule out both duplicates and gaps.
    expect(versions).toEqual({ n: 6000, distinct_n: 6000, highest: 6000 });
    expect(db.prepare("SELECT last_version FROM meta").get()).toEqual({ last_version: 6000 });
    expect(db.prepare("SELECT COUNT(*) AS n FROM records").get()).toEqual({ n: 150 });
  }, 60_000);
});

describe("the version counter at open", () => {
  // Assigns the new instance to the shared variable, so the clean-up after the test closes this
  // one.
  const reopen = () => {
    authority.closeAll();
    authority = new AuthorityDb({ userDataDir: dir, now: () => 1000 });
  };
  // Changes the file behind AuthorityDb's back. Callers close authority first and reopen it
  // afterwards, since the counter is checked when the file is opened.
  const tamper = (sql: string) => {
    const raw = new Database(authority.getAuthorityDbPath("u1"));
    raw.exec(sql);
    raw.close();
  };

  // The last column is the counter found in the file, as named in the warning: undefined where the
  // row is gone, 1 where it was set back.
  it.each([
    ["a deleted meta row", "DELETE FROM meta", undefined],
    ["a counter set back", "UPDATE meta SET last_version = 1", 1],
  ])("is repaired from the stored versions after %s, and logged", (_label, sql, stored) => {
    // Leaves two rows, b at version 2 and a as a deletion at 3, so 3 is the value the repair has
    // to reach.
    authority.push("u1", "c1", [put("m1", "a"), put("m2", "b"), del("m3", "a")]);
    authority.closeAll();
    tamper(sql);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    reopen();
    expect(authority.pull("u1", 0, 10).records.map((r) => r.version)).toEqual([2, 3]);
    expect(warn).toHaveBeenCalledWith(AuthorityTexts.lastVersionRepaired(stored, 3));
    warn.mockRestore();
    expect(authority.push("u1", "c1", [put("m4", "a", '{"after":true}')]).acks).toEqual([{ mutationId: "m4", version: 4 }]);
    // Shows why the repair matters: with the counter left at 1, m4 would have received version 2,
    // and a client whose cursor is already 3 would never pull it.
    expect(authority.pull("u1", 3, 10).records).toMatchObject([{ key: "a", op: "put", entityJson: '{"after":true}', version: 4 }]);
    expect(authority.getDb("u1").prepare("SELECT * FROM meta").all()).toEqual([{ id: 1, last_version: 4, schema_version: 1 }]);
  });

  // A counter may run ahead of the rows but never behind them. Lowering 9 to the stored 1 could
  // hand out a version twice, so the next push simply gets 10.
  it("keeps a counter above the stored versions and logs nothing", () => {
    authority.push("u1", "c1", [put("m1", "a")]);
    authority.closeAll();
    tamper("UPDATE meta SET last_version = 9");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    reopen();
    expect(authority.push("u1", "c1", [put("m2", "b")]).acks).toEqual([{ mutationId: "m2", version: 10 }]);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe("texts that cannot be stored", () => {
  // The field names carry index 1 because the unstorable text is in the second mutation; the valid
  // one before it must not be stored either.
  it.each([
    ["a key with a lone high surrogate", { key: "a\uD800" }, "mutations[1].key"],
    ["a key with a lone low surrogate", { key: "\uDC00b" }, "mutations[1].key"],
    ["a repo", { repo: "notes\uD83D" }, "mutations[1].repo"],
    ["a mutation id", { mutationId: "m\uDFFF" }, "mutations[1].mutationId"],
    ["entity JSON", { entityJson: '{"t":"\uD800"}' }, "mutations[1].entityJson"],
  ])("refuses %s with a clear error and changes nothing", (_label, change, field) => {
    authority.push("u1", "c1", [put("m0", "before")]);
    const before = dump(authority, "u1");
    expect(() => authority.push("u1", "c1", [put("m1", "x"), { ...put("m2", "y"), ...change }])).toThrow(AuthorityTexts.notStorableText(field));
    expect(dump(authority, "u1")).toEqual(before);
  });

  it("refuses a client id with a lone surrogate, and stores surrogate pairs unchanged", () => {
    expect(() => authority.push("u1", "c\uD800", [put("m1", "x")])).toThrow(AuthorityTexts.notStorableText("clientId"));
    authority.push("u1", "c1", [put("m1", "key \u{1F600}", '{"t":"\u{1F600}"}')]);
    expect(authority.pull("u1", 0, 10).records).toMatchObject([{ key: "key \u{1F600}", entityJson: '{"t":"\u{1F600}"}' }]);
  });
});

describe("fault points", () => {
  // The empty push adds no point at all, and the seeding push reports its single point in place of
  // the usual pair.
  it("reports before and after a push, and seeding pushes as seeding", () => {
    const points: string[] = [];
    const hooked = new AuthorityDb({ userDataDir: dir, faultHook: (point) => points.push(point) });
    hooked.push("u1", "c1", [put("m1", "a")]);
    hooked.push("u1", "c1", []);
    hooked.push("u1", "bootstrap", [put("seed:notes:b", "b")]);
    expect(points).toEqual(["before-push", "after-commit", "during-seeding"]);
    expect(hooked.pull("u1", 0, 10).records).toHaveLength(2);
    // The clean-up after each test closes only authority, so this additional instance has to be
    // closed here before the directory is removed.
    hooked.closeAll();
  });
});
