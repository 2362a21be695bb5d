/** The note content editor's own texts, which its tests and neighbours rely on. */
export const CONTENT_EDITOR_TEXTS = Object.freeze({
  noVoiceCommandOpener: "[NoteContentEditor] No voice command panel is registered in this window; not opening mode:",
  blockContentSyncFailed: "Failed to update note block input content:",
  linkSyncFailed: "Failed to update note links:",
  blockUpsertFailed: (blockId: string) => `Failed to upsert note block content for blockId ${blockId}:`,
  notAuthenticated: "User not authenticated",
  noActiveNote: "No active note found",
  actionItemFailed: "Failed to create action item:",
});

/** The class a block carries while it is flashed after a scroll. */
export const BLOCK_HIGHLIGHT_CLASS = "block-highlight";
/** The flash: its start after the scroll begins, and how long it stays, in milliseconds. */
export const BLOCK_HIGHLIGHT_DELAY_MS = 200;
export const BLOCK_HIGHLIGHT_DURATION_MS = 2000;
/** Room kept above a block scrolled to the top, in pixels. */
export const BLOCK_SCROLL_MARGIN_PX = 20;

/** The voice command modes of the insert flows. */
export const INSERT_FLOW_MODES = Object.freeze({ voiceNote: "note", draft: "insert-draft", followUp: "create-followup-in-note" });

/** The widest the note's column grows, in pixels. */
export const CONTENT_COLUMN_MAX_WIDTH_PX = 800;
