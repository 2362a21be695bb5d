import { createHash } from "node:crypto";
import { join } from "node:path";

/** Folder of all authority databases inside the user-data folder. */
export const AUTHORITY_FOLDER = "user-db";
export const AUTHORITY_FILE = "user-db.sqlite";

const PLAIN_USER_ID = /^[A-Za-z0-9_-]+$/;

/**
 * The folder name of one user's authority: the id itself when it is safe as a path segment,
 * otherwise its SHA-256, so no user id can reach outside "user-db".
 */
export function authorityUserKey(userId: string): string {
  if (PLAIN_USER_ID.test(userId)) return userId;
  return createHash("sha256").update(userId, "utf8").digest("hex");
}

export function getAuthorityDbPath(userDataDir: string, userId: string): string {
  return join(userDataDir, AUTHORITY_FOLDER, authorityUserKey(userId), AUTHORITY_FILE);
}

/** The database file and its two write-ahead-log companions. */
export function authorityDbFiles(dbPath: string): string[] {
  return [dbPath, `${dbPath}-wal`, `${dbPath}-shm`];
}
