import { createHash } from "node:crypto";
import { join } from "node:path";
import { AuthorityTexts } from "./authorityTexts";

/** Folder of all authority databases inside the user-data folder. */
export const AUTHORITY_FOLDER = "user-db";
export const AUTHORITY_FILE = "user-db.sqlite";

const PLAIN_USER_ID = /^[A-Za-z0-9_-]+$/;
/** The longest file name the file systems allow; a longer plain id is hashed like any other. */
const MAX_FOLDER_NAME = 255;

/**
 * The folder name of one user's authority: the id itself when it is safe as a path segment,
 * otherwise its SHA-256, so no user id can reach outside "user-db". An id with a lone surrogate
 * is refused: its UTF-8 form, and so its digest, would be that of another id.
 */
export function authorityUserKey(userId: string): string {
  if (PLAIN_USER_ID.test(userId) && userId.length <= MAX_FOLDER_NAME) return userId;
  if (!(userId as string & { isWellFormed(): boolean }).isWellFormed()) throw new Error(AuthorityTexts.notStorableUserId);
  return createHash("sha256").update(userId, "utf8").digest("hex");
}

export function getAuthorityDbPath(userDataDir: string, userId: string): string {
  return join(userDataDir, AUTHORITY_FOLDER, authorityUserKey(userId), AUTHORITY_FILE);
}

/** The database file and its two write-ahead-log companions. */
export function authorityDbFiles(dbPath: string): string[] {
  return [dbPath, `${dbPath}-wal`, `${dbPath}-shm`];
}
