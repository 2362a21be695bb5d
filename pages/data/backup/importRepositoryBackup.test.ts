import { afterEach, describe, expect, it, vi } from "vitest";
import { clearRepositoryCollections } from "../collections/repositoryCollections";
import { toTimestamp } from "../records/timestamp";
import { repositoryRegistry } from "../repositories/repositoryRegistry";
import { getBackupImportTargets, getBackupSources } from "./backupCollections";
import { BackupImportTexts } from "./backupLines";
import { BackupImportError, importRepositoryBackup } from "./importRepositoryBackup";
import { writeBackup, type BackupSource } from "./writeBackup";

const T = toTimestamp(1_700_000_000);
let userCounter = 0;
const newUser = () => `backup-import-user-${userCounter++}`;
const note = (uuid: string, userId: string) => ({ uuid, title: `Note ${uuid}`, content: "", elements: [], isAiActive: false, userId, createdAt: T, updatedAt: T, lastUpdated: 1, id: 3 });
const asset = (userId: string) => ({
  uuid: "a1", name: "photo.png", type: "image", mimeType: "image/png", isUploaded: false, userId, lastUpdated: 1, id: 4,
  createdAt: new Date("2026-03-04T05:06:07.000Z"), updatedAt: "2026-03-04T05:06:07.000Z", localBlob: new Blob(["png"], { type: "image/png" }),
});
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
    expect(sources).toHaveLength(20);
    const read = await sources.find((source) => source.type === "repository:notes")!.load();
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
    await repositoryRegistry.noteRepositoryCollection.upsertNote({ ...note("n2", user), title: "Changed since the backup" } as never, user);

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

    clearRepositoryCollections(user);
    const second = await importRepositoryBackup(file, { userId: user }, getBackupImportTargets(user));
    expect(second).toMatchObject({ inserted: 0, skipped: 5, insertedByType: { "repository:notes": 0, "repository:assets": 0, "repository:entity-links": 0 } });
    expect(second.skippedByType).toEqual({ "repository:notes": 3, "repository:assets": 1, "repository:entity-links": 1 });
  });

  it.each([
    ["another user's file", () => `{"type":"__backup_meta__","document":{"userId":"someone-else","format":"jsonl"}}`, (user: string) => BackupImportTexts.userMismatch("someone-else", user)],
    ["a file without a meta line", () => "", () => BackupImportTexts.missingMeta],
    ["a meta line without userId", () => `{"type":"__backup_meta__","document":{"format":"jsonl"}}`, () => BackupImportTexts.missingMeta],
    ["another format", (user: string) => `{"type":"__backup_meta__","document":{"userId":"${user}","format":"csv"}}`, () => BackupImportTexts.unsupportedFormat("csv")],
  ])("refuses %s before inserting anything", async (_case, metaLine, message) => {
    const user = newUser();
    const file = new Blob([`${metaLine(user)}\n${JSON.stringify({ type: "repository:notes", document: note("n1", user) })}\n`]);
    await expect(importRepositoryBackup(file, { userId: user }, getBackupImportTargets(user))).rejects.toThrow(message(user));
    expect(await repositoryRegistry.noteRepositoryCollection.listForUser(user)).toEqual([]);
  });

  it("accepts a meta line without a format", async () => {
    const user = newUser();
    const file = new Blob([`{"type":"__backup_meta__","document":{"userId":"${user}"}}\n${JSON.stringify({ type: "repository:notes", document: note("n1", user) })}\n`]);
    expect((await importRepositoryBackup(file, { userId: user }, getBackupImportTargets(user))).inserted).toBe(1);
  });

  it("stops at the first storage failure and counts only the records that were stored", async () => {
    const user = newUser();
    const file = await backupFile(user, { "repository:notes": Array.from({ length: 250 }, (_, i) => note(`n${i}`, user)) });
    const notes = repositoryRegistry.noteRepositoryCollection;
    const persist = notes.persistFromCollectionBatch.bind(notes);
    let calls = 0;
    vi.spyOn(notes, "persistFromCollectionBatch").mockImplementation((...args) => (++calls === 2 ? Promise.reject(new Error("QuotaExceededError")) : persist(...args)));

    const failure = await importRepositoryBackup(file, { userId: user }, getBackupImportTargets(user)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackupImportError);
    expect((failure as Error).message).toBe("QuotaExceededError");
    const stored = await notes.listForUser(user);
    expect((failure as BackupImportError).report.inserted).toBe(stored.length);
    expect(stored).toHaveLength(100);
  });
});
