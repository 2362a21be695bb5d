/** The line types and texts of the backup file format, shared by the writer and the import. */
export const BackupLineTypes = {
  meta: "__backup_meta__",
  stats: "__backup_stats__",
  complete: "__backup_complete__",
} as const;

export const BACKUP_FORMAT = "jsonl";
export const DEFAULT_BATCH_SIZE = 100;
export const DEFAULT_BATCH_SLEEP_MS = 100;

/** The line type of one repository's records: "repository:" and the entity name. */
export const repositorySourceType = (entity: string) => `repository:${entity}`;

/** One line of a backup file. */
export interface BackupLine {
  type: string;
  document: unknown;
}

/** The first line's document. */
export interface BackupMeta {
  backupDate: string;
  userId: string;
  startedAt: string;
  format: typeof BACKUP_FORMAT;
  batchSize: number;
  batchSleepMs: number;
  sources: string[];
}

export const BackupImportTexts = {
  invalidJson: (line: number, message: string) => `Invalid JSONL at line ${line}: ${message}`,
  notAnObject: (line: number) => `Invalid JSONL object at line ${line}`,
  missingType: (line: number) => `Missing "type" at line ${line}`,
  missingMeta: `Missing "${BackupLineTypes.meta}" line with userId`,
  unsupportedFormat: (format: unknown) => `Unsupported backup format: ${String(format)}`,
  userMismatch: (backupUser: string, currentUser: string) => `UserId mismatch (backup: ${backupUser}, current: ${currentUser})`,
  setAsideLine: (line: number, type: string, reason: string) => `Backup line ${line} (${type}) set aside: ${reason}`,
  summary: (restored: number, setAside: number) => `${restored} records restored, ${setAside} set aside`,
} as const;
