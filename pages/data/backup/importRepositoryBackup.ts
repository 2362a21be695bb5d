import { getBackupImportTargets } from "./backupCollections";
import { BACKUP_FORMAT, BackupImportTexts, BackupLineTypes } from "./backupLines";
import type { BackupImportTarget } from "./backupImportTarget";
import { parseBackupLine, stripBackupMarkers } from "./parseBackupJsonl";
import { readBackupLines } from "./readBackupLines";

/** A record the import left out because today's schema refuses it; the rest of the file goes on. */
export interface SetAsideRecord {
  lineNumber: number;
  type: string;
  key: string;
  reason: string;
}

export interface BackupImportReport {
  meta: Record<string, unknown>;
  totalLines: number;
  totalDocuments: number;
  inserted: number;
  skipped: number;
  insertedByType: Record<string, number>;
  skippedByType: Record<string, number>;
  unknownTypes: string[];
  setAside: SetAsideRecord[];
  /** "<n> records restored, <k> set aside". */
  summary: string;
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

function checkedMeta(meta: unknown, userId: string): Record<string, unknown> {
  if (!isObject(meta) || typeof meta.userId !== "string") throw new Error(BackupImportTexts.missingMeta);
  if (meta.format !== undefined && meta.format !== BACKUP_FORMAT) throw new Error(BackupImportTexts.unsupportedFormat(meta.format));
  if (meta.userId !== userId) throw new Error(BackupImportTexts.userMismatch(meta.userId, userId));
  return meta;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

/** One record type's progress through the file: the keys it holds and the insertions not yet handed over. */
interface TypeImport {
  type: string;
  target: BackupImportTarget;
  present: Set<string>;
  pending: Record<string, unknown>[];
}

/** A record line read before the meta line, held until the meta's checks have passed. */
interface HeldLine {
  type: string;
  document: unknown;
  lineNumber: number;
}

function emptyReport(): BackupImportReport {
  return { meta: {}, totalLines: 0, totalDocuments: 0, inserted: 0, skipped: 0, insertedByType: {}, skippedByType: {}, unknownTypes: [], setAside: [], summary: "" };
}

/** Adds each line's record where it is missing, batch by batch, setting aside what the schema refuses. */
class BackupImporter {
  readonly report = emptyReport();
  private readonly types = new Map<string, TypeImport | null>();

  constructor(private readonly targets: ReadonlyMap<string, BackupImportTarget>) {}

  private async typeImport(type: string): Promise<TypeImport | null> {
    const known = this.types.get(type);
    if (known !== undefined) return known;
    const target = this.targets.get(type);
    if (!target) {
      this.report.unknownTypes.push(type);
      this.types.set(type, null);
      return null;
    }
    this.report.insertedByType[type] = 0;
    this.report.skippedByType[type] = 0;
    const present = new Set<string>();
    for (const row of await target.collection.toArrayWhenReady()) {
      const key = target.keyOf(row);
      if (key !== undefined) present.add(key);
    }
    const state = { type, target, present, pending: [] };
    this.types.set(type, state);
    return state;
  }

  /** Takes one record line; a collection's failure ends the import as a `BackupImportError`. */
  async add(line: HeldLine): Promise<void> {
    try {
      await this.take(line);
    } catch (error) {
      throw new BackupImportError(error, this.report);
    }
  }

  private async take({ type, document, lineNumber }: HeldLine): Promise<void> {
    this.report.totalDocuments += 1;
    const state = await this.typeImport(type);
    if (!state) return;
    const key = state.target.keyOf(document);
    if (key === undefined || state.present.has(key) || !isObject(document)) {
      this.report.skipped += 1;
      this.report.skippedByType[type]! += 1;
      return;
    }
    const prepared = state.target.prepare(document);
    const reason = state.target.refusal(prepared);
    if (reason !== undefined) {
      this.report.setAside.push({ lineNumber, type, key, reason });
      console.warn(BackupImportTexts.setAsideLine(lineNumber, type, reason));
      return;
    }
    state.present.add(key);
    state.pending.push(prepared);
    if (state.pending.length >= IMPORT_BATCH_SIZE) await this.insertPending(state);
  }

  private async insertPending(state: TypeImport): Promise<void> {
    if (state.pending.length === 0) return;
    const batch = state.pending;
    state.pending = [];
    await state.target.collection.insert(batch).isPersisted.promise;
    this.report.inserted += batch.length;
    this.report.insertedByType[state.type]! += batch.length;
  }

  async finish(): Promise<BackupImportReport> {
    try {
      for (const state of this.types.values()) if (state) await this.insertPending(state);
    } catch (error) {
      throw new BackupImportError(error, this.report);
    }
    this.report.summary = BackupImportTexts.summary(this.report.inserted, this.report.setAside.length);
    console.info(this.report.summary);
    return this.report;
  }
}

/**
 * Reads a backup file back into the user's collections, adding only the records that are missing:
 * a record that exists is never changed. The file is read in slices, so its size is not bounded by
 * what one text can hold. Nothing is inserted before the meta, format and user checks pass. A
 * record today's schema refuses is set aside with its line number and the reason, and the import
 * goes on. Each insertion is awaited until stored, so the report counts only stored records; a
 * storage failure ends the import as a `BackupImportError` (records stored before it stay).
 */
export async function importRepositoryBackup(
  file: Blob,
  { userId }: { userId: string },
  targets: ReadonlyMap<string, BackupImportTarget> = getBackupImportTargets(userId),
): Promise<BackupImportReport> {
  const importer = new BackupImporter(targets);
  const report = importer.report;
  let meta: Record<string, unknown> | undefined;
  const held: HeldLine[] = [];
  for await (const { lineNumber, text } of readBackupLines(file)) {
    report.totalLines += 1;
    const { type, document } = parseBackupLine(text, lineNumber);
    // The statistics and completion lines describe the file, not the user's records.
    if (type === BackupLineTypes.stats || type === BackupLineTypes.complete) continue;
    const stripped = stripBackupMarkers(document);
    if (type === BackupLineTypes.meta) {
      meta = checkedMeta(stripped, userId);
      report.meta = meta;
      for (const line of held.splice(0)) await importer.add(line);
      continue;
    }
    if (stripped === undefined) continue;
    if (meta) await importer.add({ type, document: stripped, lineNumber });
    else held.push({ type, document: stripped, lineNumber });
  }
  if (!meta) throw new Error(BackupImportTexts.missingMeta);
  return importer.finish();
}
