import { useDailyBackups } from "./useDailyBackups";

/** Runs the daily backups of the signed-in user while mounted; shows nothing. */
export function DailyBackupHost() {
  useDailyBackups();
  return null;
}
