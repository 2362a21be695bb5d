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

/** The voice command modes an "edit" of a block opens, by the block's type. */
export const EDIT_BLOCK_MODES: Readonly<Record<string, string>> = Object.freeze({ draft: "edit-draft-in-note", followUp: "edit-draft-in-followup" });

/** The widest the note's column grows, in pixels. */
export const CONTENT_COLUMN_MAX_WIDTH_PX = 800;

/** The "/" menu's groups, in the order they are offered. */
export const SLASH_MENU_GROUPS = Object.freeze({ basic: "Basic blocks", zorbel: "Zorbel AI" });

const item = (title: string, subtext: string, keywords: string[]) => Object.freeze({ title, subtext, keywords: Object.freeze(keywords) });

/** The "/" menu's rows: what each is called, says under its name and is also found by. */
export const SLASH_MENU_ITEMS = Object.freeze({
  basic: Object.freeze({
    text: item("Text", "Plain paragraph text", ["paragraph", "p"]),
    heading1: item("Heading 1", "Large section title", ["h1", "title"]),
    heading2: item("Heading 2", "Medium section title", ["h2", "subtitle"]),
    heading3: item("Heading 3", "Small section title", ["h3", "subtitle"]),
    bulletList: item("Bullet list", "A simple bulleted list", ["ul", "unordered"]),
    orderedList: item("Numbered list", "A list with numbering", ["ol", "ordered"]),
    taskList: item("To-do list", "Tasks to tick off", ["todo", "task"]),
    blockquote: item("Blockquote", "Capture a quote", ["quote", "citation"]),
  }),
  voiceNote: item("Voice note", "Record a voice note", ["voice", "record", "dictate"]),
  draft: item("AI draft", "Dictate a message for AI to write", ["draft", "ai", "message", "write"]),
});

/** The names of the content editor's menus, for their lists and plugins. */
export const CONTENT_EDITOR_MENUS = Object.freeze({
  slashPluginKey: "noteSlashMenu",
  slashLabel: "Insert block",
  slashTrigger: "/",
});

/** The block drag handle's labels and its menu's items. */
export const DRAG_HANDLE_TEXTS = Object.freeze({
  handle: "Drag to move, click for block actions",
  insert: "Insert a block below",
  colour: "Colour",
  textColour: "Text",
  highlightColour: "Background",
  turnInto: "Turn into",
  resetFormatting: "Reset formatting",
  downloadImage: "Download image",
  duplicate: "Duplicate",
  copy: "Copy",
  delete: "Delete",
  copyFailed: "[NoteEditorPlugins] Copying the block failed:",
  downloadFailed: "[NoteEditorPlugins] Downloading the image failed:",
});

/** The handle's distance left of the text column, in pixels. */
export const DRAG_HANDLE_OFFSET_PX = 52;
