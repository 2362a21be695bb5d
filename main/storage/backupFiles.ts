import { basename, join } from "node:path";

/** Where backups live inside the user-data folder: "backups/repository/<user folder>". */
export const BACKUP_FOLDER = ["backups", "repository"] as const;
const FILE_PREFIX = "repository-backup-";
const FILE_SUFFIX = ".jsonl";
const PARTIAL_SUFFIX = ".partial";
const USER_FOLDER_MAX_LENGTH = 64;
const BACKUP_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The user's backup folder name: every character but ASCII letters, digits, "_" and "-" becomes
 * "_", so no user id can name another folder; cut to 64 characters.
 */
export function backupUserFolderName(userId: string): string {
  return userId.replace(/[^A-Za-z0-9_-]/g, "_").slice(0, USER_FOLDER_MAX_LENGTH);
}

export function isBackupDate(value: string): boolean {
  return BACKUP_DATE.test(value);
}

export function backupFolderPath(userDataDir: string, userId: string): string {
  return join(userDataDir, ...BACKUP_FOLDER, backupUserFolderName(userId));
}

/** The finished file of one user and date: "repository-backup-<YYYY-MM-DD>.jsonl". */
export function backupFinalPath(userDataDir: string, userId: string, backupDate: string): string {
  return join(backupFolderPath(userDataDir, userId), `${FILE_PREFIX}${backupDate}${FILE_SUFFIX}`);
}

/** The file a writer fills before it is moved into place. */
export function backupPartialPath(finalPath: string, writerId: string): string {
  return `${finalPath}.${writerId}${PARTIAL_SUFFIX}`;
}

/** Whether a folder entry is a partial file of that final file, left by any writer. */
export function isPartialOf(finalPath: string, entryName: string): boolean {
  const finalName = basename(finalPath);
  return entryName.startsWith(`${finalName}.`) && entryName.endsWith(PARTIAL_SUFFIX);
}
