/** The bubble toolbar's own texts, which its tests and neighbours rely on. */
export const TOOLBAR_TEXTS = Object.freeze({
  addToDictionary: "Add selected text to dictionary",
  emptyDictionarySelection: "Please select some text to add to dictionary",
  // Receives the word as selectedWords trimmed it, so the notice quotes exactly what was sent to
  // the dictionary, without the spaces around the selection.
  addedToDictionary: (word: string) => `Added "${word}" to dictionary`,
  dictionaryFailedLog: "Failed to add word to dictionary:",
  dictionaryFailed: "Failed to add word to dictionary",
  cursorPositionFailed: "Failed to get cursor position:",
  text: "Text",
  bold: "Bold",
  italic: "Italic",
  strike: "Strikethrough",
  underline: "Underline",
  // The toolbar uses the result as a button's React key as well as its title, so different levels
  // must give different texts within a group: 1 gives "Heading 1" and 2 gives "Heading 2".
  heading: (level: number) => `Heading ${level}`,
  blockquote: "Blockquote",
  codeBlock: "Code block",
  bulletList: "Bullet list",
  orderedList: "Ordered list",
  taskList: "Task list",
  colour: "Colour",
  textColours: "Text colour",
  highlightColours: "Background colour",
  resetFormatting: "Reset formatting",
  sendFeedback: "Send feedback",
});

/** Node kinds whose node selection carries no toolbar. */
export const TOOLBAR_EXCLUDED_KINDS: readonly string[] = Object.freeze(["imageUpload", "horizontalRule", "draft", "voiceBlock", "meetingBlock", "actionItem", "followUp"]);
