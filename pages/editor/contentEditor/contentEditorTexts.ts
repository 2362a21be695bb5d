/** The note content editor's own texts, which its tests and neighbours rely on. */
export const CONTENT_EDITOR_TEXTS = Object.freeze({
  noVoiceCommandOpener: "[NoteContentEditor] No voice command panel is registered in this window; not opening mode:",
  blockContentSyncFailed: "Failed to update note block input content:",
  linkSyncFailed: "Failed to update note links:",
  blockUpsertFailed: (blockId: string) => `Failed to upsert note block content for blockId ${blockId}:`,
});

/** The widest the note's column grows, in pixels. */
export const CONTENT_COLUMN_MAX_WIDTH_PX = 800;
