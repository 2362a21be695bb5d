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

/** The draft side panel's texts. */
export const DraftPanelTexts = {
  title: "Draft",
  generating: "Generating...",
  sentTo: "Sent to #",
  sendToSlack: "Send draft to Slack",
  copy: "Copy draft",
  editWithAi: "Edit with AI",
  back: "Back",
  close: "Close",
  reportFailed: "[DraftPanel] Failed to report ai_draft_start:",
} as const;

/** The copy and send notices of a draft. */
export const DraftShareTexts = {
  noContent: "No content to copy",
  copied: "Copied to clipboard",
  copyFailedLog: "Failed to copy draft:",
  copyFailed: "Failed to copy to clipboard",
  unknownChannel: "unknown",
  sent: "Draft sent to Slack",
  sendFailed: "Failed to send draft to Slack",
} as const;

/** The send history's texts. */
export const SendHistoryTexts = {
  heading: "Send History",
  channelPrefix: "#",
} as const;
