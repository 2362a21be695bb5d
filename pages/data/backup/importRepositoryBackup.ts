import { getBackupImportTargets } from "./backupCollections";
import { BACKUP_FORMAT, BackupImportTexts } from "./backupLines";
import type { BackupImportTarget } from "./backupImportTarget";
import { parseBackupJsonl } from "./parseBackupJsonl";

export interface BackupImportReport {
  meta: Record<string, unknown>;
  totalLines: number;
  totalDocuments: number;
  inserted: number;
  skipped: number;
  insertedByType: Record<string, number>;
  skippedByType: Record<string, number>;
  unknownTypes: string[];
}

/** An import that a collection stopped; `report` counts only what was stored before it. */
export class BackupImportError extends Error {
  constructor(
    cause: unknown,
    readonly report: BackupImportReport,
  ) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = "BackupImportError";
  }
}

/** Insertions go to a collection in transactions of this many documents, each awaited until stored. */
export const IMPORT_BATCH_SIZE = 100;

function checkedMeta(meta: Record<string, unknown> | undefined, userId: string): Record<string, unknown> {
  if (!meta || typeof meta.userId !== "string") throw new Error(BackupImportTexts.missingMeta);
  if (meta.format !== undefined && meta.format !== BACKUP_FORMAT) throw new Error(BackupImportTexts.unsupportedFormat(meta.format));
  if (meta.userId !== userId) throw new Error(BackupImportTexts.userMismatch(meta.userId, userId));
  return meta;
}

async function importDocuments(type: string, documents: unknown[], target: BackupImportTarget, report: BackupImportReport): Promise<void> {
  report.insertedByType[type] = 0;
  report.skippedByType[type] = 0;
  const present = new Set<string>();
  for (const row of await target.collection.toArrayWhenReady()) {
    const key = target.keyOf(row);
    if (key !== undefined) present.add(key);
  }
  let pending: Record<string, unknown>[] = [];
  const insertPending = async () => {
    if (pending.length === 0) return;
    const batch = pending;
    pending = [];
    await target.collection.insert(batch).isPersisted.promise;
    report.inserted += batch.length;
    report.insertedByType[type]! += batch.length;
  };
  for (const document of documents) {
    const key = target.keyOf(document);
    if (key === undefined || present.has(key) || typeof document !== "object" || document === null) {
      report.skipped += 1;
      report.skippedByType[type]! += 1;
      continue;
    }
    present.add(key);
    pending.push(target.prepare(document as Record<string, unknown>));
    if (pending.length >= IMPORT_BATCH_SIZE) await insertPending();
  }
  await insertPending();
}

/**
 * Reads a backup file back into the user's collections, adding only the records that are missing:
 * a record that exists is never changed. Nothing is inserted before the meta, format and user
 * checks pass. Each insertion is awaited until stored, so the report counts only stored records;
 * the first failure ends the import as a `BackupImportError` (records stored before it stay).
 */
export async function importRepositoryBackup(
  file: Blob,
  { userId }: { userId: string },
  targets: ReadonlyMap<string, BackupImportTarget> = getBackupImportTargets(userId),
): Promise<BackupImportReport> {
  const parsed = parseBackupJsonl(await file.text());
  const meta = checkedMeta(parsed.meta, userId);
  const report: BackupImportReport = {
    meta,
    totalLines: parsed.totalLines,
    totalDocuments: 0,
    inserted: 0,
    skipped: 0,
    insertedByType: {},
    skippedByType: {},
    unknownTypes: [],
  };
  for (const [type, documents] of parsed.documentsByType) {
    report.totalDocuments += documents.length;
    const target = targets.get(type);
    if (!target) {
      report.unknownTypes.push(type);
      continue;
    }
    try {
      await importDocuments(type, documents, target, report);
    } catch (error) {
      throw new BackupImportError(error, report);
    }
  }
  return report;
}
