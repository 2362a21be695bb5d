/** The log lines of the main window's quick-edit keys. */
export const QuickEditShortcutTexts = {
  noActiveTarget: "[QuickEdit] No active target, ignoring Option key",
  startingQuickEdit: "[QuickEdit] Option key pressed, starting quick edit",
  cancelling: "[QuickEdit] Esc key pressed, cancelling recording",
  undoDone: "[QuickEdit] Undo performed successfully",
  undoFailed: "[QuickEdit] Failed to perform undo:",
  snapshotFailed: "[GlobalVoiceSkills] Failed to get clipboard snapshot:",
} as const;
