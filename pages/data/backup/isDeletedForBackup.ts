/** Whether a record counts as deleted and stays out of the backup: soft-deleted, flagged, or of status "DELETED". */
export function isDeletedForBackup(record: unknown): boolean {
  if (typeof record !== "object" || record === null) return false;
  const { deletedAt, isDeleted, status } = record as Record<string, unknown>;
  if (deletedAt !== undefined && deletedAt !== null) return true;
  if (isDeleted === true) return true;
  return typeof status === "string" && status.toUpperCase() === "DELETED";
}
