/** Log lines and warnings of the document model, shared by the code and its tests. */
export const DOCUMENT_TEXTS = {
  assignIdsFailed: "Error generating unique ids from json content",
  htmlFailed: "Error generating html from json content",
  textFailed: "Error generating text from json content",
  clipboardFailed: "Failed to convert document for the clipboard:",
  markdownFailed: "Error generating json content from markdown",
  meetingBlockNotFound: "Cannot update meeting block: block not found",
  meetingBlockUnreadable: "Cannot update meeting block: existing block not found",
  smartCollectBlockNotFound: "Cannot update smart collect block: block not found",
  smartCollectBlockUnreadable: "Cannot update smart collect block: existing block not found",
} as const;

/** Transaction meta that lets a block command delete protected custom blocks in the live editor. */
export const SKIP_PROTECTION_META = "skipProtection";
