/** The live editor's own texts and class names, which its tests and neighbours rely on. */
export const NOTE_EDITOR_TEXTS = Object.freeze({
  cursorPositionFailed: "Failed to get cursor position:",
  quickEditSanitizeFailed: "Failed to sanitize quick edit result:",
  targetIdPrefix: "json-editor-",
  /** On a transaction: the selection it sets carries no floating toolbar (a block picked out by a scroll). */
  hideToolbarMeta: "noteEditorHideToolbar",
});

export const NOTE_EDITOR_CLASSES = Object.freeze({
  container: "note-editor",
  content: "note-editor-content",
  editable: "note-editor-editable",
  bottomPadding: "note-editor-bottom-padding",
  toolbarSlot: "note-editor-toolbar",
  searchSlot: "note-editor-search",
  /** The top-level block holding the caret, which the stylesheet always lays out. */
  caretBlock: "note-editor-caret-block",
});

/** Space left under the last line when `hasBottomPadding` is on, in pixels. */
export const BOTTOM_PADDING_PX = 200;
/** Gap between the selection and the floating toolbar, in pixels. */
export const TOOLBAR_OFFSET_PX = 8;
/** Trailing delay of change reports, in milliseconds. */
export const CHANGE_REPORT_DELAY_MS = 100;
/** Margin and threshold kept when the selection is scrolled into view, in pixels. */
export const SCROLL_MARGIN_PX = 80;
