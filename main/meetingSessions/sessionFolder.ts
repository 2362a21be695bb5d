import path from "node:path";

/** The folder of all recording sessions, inside the user-data folder. */
export const MEETING_RECORDINGS_FOLDER = "meeting-recordings";

const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const SessionFolderErrors = {
  notUuid: "Invalid session id: a session id must be a UUID",
  outside: "Invalid session id: its folder would lie outside the recordings folder",
} as const;

/** Whether a session id has the UUID form (8-4-4-4-12 hexadecimal digits, any version and case). */
export function isSessionId(value: unknown): value is string {
  return typeof value === "string" && UUID_FORM.test(value);
}

/**
 * The folder of a session: `baseDir` joined with the id. Every path built from a page's session id
 * passes here; an id that is not a UUID, or a folder that would leave `baseDir`, is refused.
 */
export function resolveSessionFolder(baseDir: string, sessionId: unknown): string {
  if (!isSessionId(sessionId)) throw new Error(SessionFolderErrors.notUuid);
  const base = path.resolve(baseDir);
  const folder = path.resolve(base, sessionId);
  const relative = path.relative(base, folder);
  if (relative === "" || relative.startsWith("..") || path.isAbsolute(relative) || relative.includes(path.sep)) {
    throw new Error(SessionFolderErrors.outside);
  }
  return folder;
}
