/**
 * Collects the log lines, notices and span name used by update checks and installs, typed as
 * read-only literals.
 */
export const UpdateTexts = {
  initialCheckFailed: "Failed initial scheduled update check:",
  scheduledCheckFailed: "Failed scheduled update check:",
  upToDate: "Your version is up to date",
  checkFailed: "Failed to check for updates, please try again later.",
  checkFailedLog: "[Updates] Failed to check for updates:",
  installingWithWork: "[Updates] Installing with work still in flight:",
  errorSpan: "handleUpdateError",
} as const;
