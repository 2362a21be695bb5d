/** The texts of the backup writer operations that the page side shows or relies on. */
export const BackupTexts = {
  backupDateNotString: "backupDate must be a string",
  userIdNotString: "userId must be a string",
  // The form named here is the one isBackupDate tests, four, two and two digits joined by hyphens,
  // so 2024-1-5 does not fit.
  invalidBackupDate: (value: string) => `Invalid backupDate. Expected YYYY-MM-DD, got: ${value}`,
  invalidUserId: "Invalid userId for backup path",
  writerIdNotString: "writerId must be a string",
  linesNotStrings: "lines must be a string[]",
  unknownWriter: (writerId: string) => `Unknown writerId: ${writerId}`,
  writerClosed: "The backup writer was closed",
  openedLog: (backupDate: string, status: string) => `[backup] Open of the backup of ${backupDate}: ${status}`,
  // A name built by backupFinalPath already carries the date, as in
  // repository-backup-2024-01-05.jsonl, so no separate date is passed.
  finishedLog: (fileName: string) => `[backup] Finished ${fileName}`,
  abortedForPage: "[backup] Aborted the backup writers of a window whose page went away:",
} as const;
