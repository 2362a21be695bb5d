/** The draft editor's own texts. */
export const DraftTexts = {
  loading: "Loading draft...",
  notFound: "Draft not found",
  untitled: "Untitled Draft",
  reference: "Reference",
  template: "Template",
  sendTo: "Send to",
  draftTemplates: "Draft templates",
  cancel: "Cancel",
  update: "Update",
  generating: "Generating draft...",
  noContent: "No content available",
  progressParseFailed: "Failed to parse progress HTML:",
  proposalParseFailed: "Failed to parse temporary draft HTML:",
  previousParseFailed: "Failed to parse previous draft HTML:",
  writeFailed: "[DraftEditor] Failed to update the draft:",
  openFailed: "[DraftEditor] Failed to open the reference:",
} as const;

/** The title field's height and its largest height, in pixels. */
export const DRAFT_TITLE_HEIGHTS = Object.freeze({ height: 28, maxHeight: 56 });
