/*
 * Imports backup files into the collections of `repositoryRegistry` and checks both the returned
 * report and what the collections then hold. Files come either from `writeBackup` through an
 * in-memory writer or from lines put together by hand, where a test needs an exact line number or
 * a broken meta line. The registry is shared by all tests, so each importing test takes a fresh
 * user id, and spies and collections are reset after each one. The last group reads lines in tiny
 * slices and then imports a file of over a gigabyte from disk.
 */
import { once } from "node:events";
import { createWriteStream, openAsBlob } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearRepositoryCollections } from "../collections/repositoryCollections";
import { toTimestamp } from "../records/timestamp";
import { repositoryRegistry } from "../repositories/repositoryRegistry";
import { getBackupImportTargets, getBackupSources } from "./backupCollections";
import { BackupImportTexts } from "./backupLines";
import { BackupImportError, importRepositoryBackup } from "./importRepositoryBackup";
import { readBackupLines } from "./readBackupLines";
import { writeBackup, type BackupSource } from "./writeBackup";

const T = toTimestamp(1_700_000_000);
/**
 * A new id per test keeps records stored by one test out of the next one's counts; clearing the
 * collections does not remove stored records, as the repeated import below shows.
 */
let userCounter = 0;
const newUser = () => `backup-import-user-${userCounter++}`;
const note = (uuid: string, userId: string) => ({ uuid, title: `Note ${uuid}`, content: "", elements: [], isAiActive: false, userId, createdAt: T, updatedAt: T, lastUpdated: 1, id: 3 });
/**
 * Holds a `Date` and a `Blob` on purpose: the first returns from the file as ISO text, the second
 * only as a marker that the import strips.
 */
const asset = (userId: string) => ({
  uuid: "a1", name: "photo.png", type: "image", mimeType: "image/png", isUploaded: false, userId, lastUpdated: 1, id: 4,
  createdAt: new Date("2026-03-04T05:06:07.000Z"), updatedAt: "2026-03-04T05:06:07.000Z", localBlob: new Blob(["png"], { type: "image/png" }),
});
/**
 * Unlike notes and assets, a link has no `uuid`. Its numeric id 77 is there to show that the
 * import does not keep it.
 */
const link = (userId: string) => ({ id: 77, userId, lastUpdated: 1, source: { type: "note", id: "n1" }, target: { type: "people", id: "p1" }, edge: { type: "block", id: "edge-1" } });

/** A backup file of these records, written the way a run writes it. */
async function backupFile(userId: string, byType: Record<string, unknown[]>): Promise<Blob> {
  const lines: string[] = [];
  const sources: BackupSource[] = Object.entries(byType).map(([type, records]) => ({ type, load: async () => records }));
  await writeBackup(
    {
      sources,
      sleep: async () => {},
      now: () => new Date(),
      writer: {
        open: async () => ({ status: "created", writerId: "w", filePath: "/f" }),
        // `void` discards the new length that `push` returns, since `append` resolves to nothing.
        append: async (_id, batch) => void lines.push(...batch),
        finish: async () => (lines.push('{"type":"__backup_complete__","document":{"completedAt":"2026-03-04T05:06:07.000Z"}}'), { filePath: "/f" }),
        abort: async () => {},
      },
    },
    userId,
    "2026-03-04",
  );
  return new Blob([`${lines.join("\n")}\n`]);
}

const withoutBookkeeping = (row: unknown) => {
  const { lastUpdated: _time, id: _id, ...rest } = row as Record<string, unknown>;
  return rest;
};

afterEach(() => {
  // The spies sit on shared objects, `console` and a registry collection, and would otherwise stay
  // active in later tests.
  vi.restoreAllMocks();
  clearRepositoryCollections();
});

describe("getBackupSources", () => {
  it("reads the twenty kinds from the user's collections in registry order, the records as stored without the collection's own fields", async () => {
    const user = newUser();
    const notes = repositoryRegistry.noteRepositoryCollection;
    await notes.upsertNote(note("n1", user) as never, user);
    await notes.upsertNote(note("n2", user) as never, user);
    const sources = getBackupSources(user);
    expect(sources.map((source) => source.type)).toEqual(Object.values(repositoryRegistry).map((repository) => `repository:${repository.entity}`));
    // A fixed count makes adding or removing a registry entry a deliberate change here, which the
    // comparison with the registry alone would not notice.
    expect(sources).toHaveLength(20);
    const read = await sources.find((source) => source.type === "repository:notes")!.load();
    // Sorting both sides keeps the comparison independent of the order in which the rows are
    // returned.
    const byUuid = (rows: readonly unknown[]) => [...rows].sort((a, b) => String((a as { uuid: string }).uuid).localeCompare((b as { uuid: string }).uuid));
    expect(byUuid(read)).toEqual(byUuid(await notes.listForUser(user)));
  });
});

describe("importRepositoryBackup into the user's collections", () => {
  it("inserts the missing records once: a second import of the same file skips every one", async () => {
    const user = newUser();
    const file = await backupFile(user, {
      "repository:notes": [note("n1", user), note("n2", user), { title: "no key" }],
      "repository:assets": [asset(user)],
      "repository:entity-links": [link(user)],
      "repository:retired-kind": [{ uuid: "x" }],
    });
    // n2 exists under another title before the import, so an overwrite would show up in the titles
    // checked below.
    await repositoryRegistry.noteRepositoryCollection.upsertNote({ ...note("n2", user), title: "Changed since the backup" } as never, user);

    // The six documents split into three inserted, two skipped (n2, already present, and the note
    // without a key) and one of an unknown type, which counts as neither. The other three of the
    // nine lines describe the file itself.
    const first = await importRepositoryBackup(file, { userId: user }, getBackupImportTargets(user));
    expect(first).toMatchObject({
      meta: { userId: user, format: "jsonl", backupDate: "2026-03-04" },
      totalLines: 9,
      totalDocuments: 6,
      inserted: 3,
      skipped: 2,
      insertedByType: { "repository:notes": 1, "repository:assets": 1, "repository:entity-links": 1 },
      skippedByType: { "repository:notes": 2, "repository:assets": 0, "repository:entity-links": 0 },
      unknownTypes: ["repository:retired-kind"],
    });

    const notes = await repositoryRegistry.noteRepositoryCollection.listForUser(user);
    expect(notes.map((row) => [row.uuid, row.title]).sort()).toEqual([["n1", "Note n1"], ["n2", "Changed since the backup"]]);
    const [storedAsset] = await repositoryRegistry.assetRepositoryCollection.listForUser(user);
    expect(storedAsset).not.toHaveProperty("localBlob");
    expect(withoutBookkeeping(storedAsset)).toMatchObject({ uuid: "a1", name: "photo.png", createdAt: "2026-03-04T05:06:07.000Z" });
    const [storedLink] = await repositoryRegistry.entityLinkRepositoryCollection.listForUser(user);
    expect(storedLink).toMatchObject({ edge: { id: "edge-1" }, target: { type: "people", id: "p1" } });
    expect(storedLink!.id).not.toBe(77);

    // Drops the loaded collections so that the second import has to find the existing keys from
    // what was stored.
    clearRepositoryCollections(user);
    const second = await importRepositoryBackup(file, { userId: user }, getBackupImportTargets(user));
    // Skipped rises from 2 to 5 because the three records inserted the first time are now present
    // as well.
    expect(second).toMatchObject({ inserted: 0, skipped: 5, insertedByType: { "repository:notes": 0, "repository:assets": 0, "repository:entity-links": 0 } });
    expect(second.skippedByType).toEqual({ "repository:notes": 3, "repository:assets": 1, "repository:entity-links": 1 });
  });

  it.each([
    ["another user's file", () => `{"type":"__backup_meta__","document":{"userId":"someone-else","format":"jsonl"}}`, (user: string) => BackupImportTexts.userMismatch("someone-else", user)],
    ["a file without a meta line", () => "", () => BackupImportTexts.missingMeta],
    ["a meta line without userId", () => `{"type":"__backup_meta__","document":{"format":"jsonl"}}`, () => BackupImportTexts.missingMeta],
    ["another format", (user: string) => `{"type":"__backup_meta__","document":{"userId":"${user}","format":"csv"}}`, () => BackupImportTexts.unsupportedFormat("csv")],
  ])("refuses %s before inserting anything", async (_case, metaLine, message) => {
    // The note follows the meta line under test. In the case with an empty first line no meta ever
    // arrives, so the note is held until the end of the file and never added.
    const user = newUser();
    const file = new Blob([`${metaLine(user)}\n${JSON.stringify({ type: "repository:notes", document: note("n1", user) })}\n`]);
    await expect(importRepositoryBackup(file, { userId: user }, getBackupImportTargets(user))).rejects.toThrow(message(user));
    expect(await repositoryRegistry.noteRepositoryCollection.listForUser(user)).toEqual([]);
  });

  it("accepts a meta line without a format", async () => {
    const user = newUser();
    const file = new Blob([`{"type":"__backup_meta__","document":{"userId":"${user}"}}\n${JSON.stringify({ type: "repository:notes", document: note("n1", user) })}\n`]);
    // The format is compared only when the meta line has one; the user id is required either way.
    expect((await importRepositoryBackup(file, { userId: user }, getBackupImportTargets(user))).inserted).toBe(1);
  });

  it("stops at the first storage failure and counts only the records that were stored", async () => {
    const user = newUser();
    const file = await backupFile(user, { "repository:notes": Array.from({ length: 250 }, (_, i) => note(`n${i}`, user)) });
    const notes = repositoryRegistry.noteRepositoryCollection;
    // The original is bound before the spy replaces it; looked up inside the mock, it would call
    // the mock again without end.
    const persist = notes.persistFromCollectionBatch.bind(notes);
    let calls = 0;
    // With batches of 100, the 250 notes would go in as 100, 100 and 50. The second call fails, so
    // only the first hundred are stored and the last fifty are never tried.
    vi.spyOn(notes, "persistFromCollectionBatch").mockImplementation((...args) => (++calls === 2 ? Promise.reject(new Error("QuotaExceededError")) : persist(...args)));

    // Turning the rejection into a value lets the checks below look at its class, message and
    // report together.
    const failure = await importRepositoryBackup(file, { userId: user }, getBackupImportTargets(user)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackupImportError);
    expect((failure as Error).message).toBe("QuotaExceededError");
    const stored = await notes.listForUser(user);
    expect((failure as BackupImportError).report.inserted).toBe(stored.length);
    expect(stored).toHaveLength(100);
  });
});

const person = (uuid: string, userId: string) => ({ uuid, name: `Person ${uuid}`, userId, createdAt: T, updatedAt: T, lastUpdated: 1 });
/**
 * Not to be confused with the `metaLine` parameter of the refusal test above, which is a function
 * from that test's own table.
 */
const metaLine = (userId: string) => JSON.stringify({ type: "__backup_meta__", document: { userId, format: "jsonl" } });
/**
 * Adds the `repository:` prefix, so callers pass the bare entity name.
 */
const recordLine = (type: string, document: unknown) => JSON.stringify({ type: `repository:${type}`, document });

describe("records today's schema refuses", () => {
  it("are set aside with their line and reason while every other record is restored", async () => {
    // Silences the expected warning and records it for the last check of this test; it must be in
    // place before the import runs.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const user = newUser();
    const notes = Array.from({ length: 249 }, (_, i) => note(`n${i}`, user));
    // An older build could write a note without a title.
    const { title: _title, ...untitled } = note("untitled", user);
    const lines = [metaLine(user), ...notes.slice(0, 40).map((n) => recordLine("notes", n)), recordLine("notes", untitled), ...notes.slice(40).map((n) => recordLine("notes", n)), recordLine("people", person("p1", user))];
    const report = await importRepositoryBackup(new Blob([`${lines.join("\n")}\n`]), { userId: user }, getBackupImportTargets(user));

    expect(report.setAside).toEqual([{ lineNumber: 42, type: "repository:notes", key: "untitled", reason: expect.stringMatching(/^title: /) }]);
    // A refused note takes no place in a batch: the 249 valid ones go in as 100, 100 and a last 49
    // when the import finishes.
    expect(report).toMatchObject({ inserted: 250, insertedByType: { "repository:notes": 249, "repository:people": 1 }, summary: "250 records restored, 1 set aside" });
    expect((await repositoryRegistry.noteRepositoryCollection.listForUser(user)).map((row) => row.uuid).sort()).toEqual(notes.map((n) => n.uuid).sort());
    expect(await repositoryRegistry.peopleRepositoryCollection.listForUser(user)).toHaveLength(1);
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^Backup line 42 \(repository:notes\) set aside: title: /));
  });
});

describe("reading a backup in slices", () => {
  // Mixes the awkward cases: a carriage return, an empty line, a line of spaces, characters of
  // several bytes and an end without a line feed.
  const text = "first é line\r\n\n  \n{\"emoji\":\"🎙️ ok\"}\nlast without feed";
  it.each([1, 2, 3, 5, 64])("finds the same numbered lines with slices of %i bytes", async (sliceBytes) => {
    const lines = [];
    for await (const line of readBackupLines(new Blob([text]), sliceBytes)) lines.push(line);
    expect(lines).toEqual([
      { lineNumber: 1, text: "first é line" },
      { lineNumber: 4, text: '{"emoji":"🎙️ ok"}' },
      { lineNumber: 5, text: "last without feed" },
    ]);
  });

  it("imports a file of a gigabyte, too large to be read as one text", { timeout: 60_000 }, async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const user = newUser();
    const folder = await mkdtemp(join(tmpdir(), "backup-import-"));
    try {
      const path = join(folder, "large.jsonl");
      const body = "x".repeat(1024 * 1024);
      const kept = Array.from({ length: 1000 }, (_, i) => note(`kept-${i}`, user));
      // The user still holds most of the backed-up notes; the backup's copies carry a megabyte of text each.
      await repositoryRegistry.noteRepositoryCollection.persistFromCollectionBatch(user, kept.map((modified) => ({ type: "insert", modified })) as never);
      const stream = createWriteStream(path);
      // `write` returns false once the stream's buffer is full. Waiting for `drain` keeps the
      // gigabyte from piling up in memory.
      const write = async (line: string) => {
        if (!stream.write(`${line}\n`)) await once(stream, "drain");
      };
      await write(metaLine(user));
      // These keys are already present, so all 1000 are skipped. The changed title would reveal an
      // overwrite.
      for (const [i, record] of kept.entries()) await write(recordLine("notes", { ...record, content: body, title: `Backed up ${i}` }));
      for (let i = 0; i < 24; i += 1) await write(recordLine("notes", { ...note(`new-${i}`, user), content: body }));
      const { title: _title, ...untitled } = note("untitled", user);
      await write(recordLine("notes", untitled));
      await write(recordLine("people", person("p-after", user)));
      stream.end();
      // The file is opened only after everything has been flushed, otherwise its size could fall
      // short.
      await once(stream, "finish");
      const file = await openAsBlob(path);
      // The 1000 kept and 24 new bodies of one mebibyte make exactly 1024 ** 3 bytes, and the JSON
      // around them takes the file over it.
      expect(file.size).toBeGreaterThan(1024 ** 3);

      const report = await importRepositoryBackup(file as Blob, { userId: user }, getBackupImportTargets(user));
      expect(report).toMatchObject({ totalLines: 1027, skipped: 1000, inserted: 25, summary: "25 records restored, 1 set aside" });
      expect(report.setAside.map((record) => record.lineNumber)).toEqual([1026]);
      const stored = await repositoryRegistry.noteRepositoryCollection.listForUser(user);
      expect(stored).toHaveLength(1024);
      expect(stored.find((row) => row.uuid === "new-23")?.content).toHaveLength(body.length);
      expect(stored.find((row) => row.uuid === "kept-0")?.title).toBe("Note kept-0");
      expect(await repositoryRegistry.peopleRepositoryCollection.listForUser(user)).toHaveLength(1);
    } finally {
      // Runs even when a check fails, so the large file does not stay in the temporary folder.
      await rm(folder, { recursive: true, force: true });
    }
  });
});
