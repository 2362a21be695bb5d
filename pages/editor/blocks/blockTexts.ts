/** The block views' own texts, which their tests and neighbours rely on. */
export const BLOCK_TEXTS = Object.freeze({
  loading: "Loading...",
  noSession: "No recording session found. Click here to delete this voice note.",
  newChip: "New",
  voiceNote: "Voice note",
  generating: "Generating...",
  actions: "Voice note actions",
  regenerate: "Regenerate",
  sendFeedback: "Send feedback",
  delete: "Delete",
  voiceFailed: "Failed to generate voice note.",
  retry: "Retry",
  deleteVoiceTitle: "Delete voice recording",
  deleteVoiceDescription: "Are you sure you want to delete this voice recording? This action cannot be undone.",
  cancel: "Cancel",
  draftFetchFailed: "Failed to fetch draft",
  notAuthenticated: "User not authenticated",
  draft: "Draft",
  draftActions: "Draft actions",
  edit: "Edit",
  draftFailedTitle: "Failed to generate draft",
  draftFailedText: "An error occurred while generating the draft.",
  to: "To: ",
  noContent: "No content",
  sentTo: (channelName: string) => `Sent to #${channelName}`,
  deleteDraftTitle: "Delete draft",
  deleteDraftDescription: "Are you sure you want to delete this draft? This action cannot be undone.",
  followUpNotFound: "Follow-up not found",
  event: "Event",
  editEvent: "Edit event",
  smartNote: "Smart note",
  editWithAi: "Edit with AI",
  smartNoteActions: "Smart note actions",
  smartCollectHint: "This note automatically collects related quick voice notes based on the instructions here.",
  smartCollectNoBlockId: "Cannot toggle smart collect: blockId not found",
  smartCollectUpdateFailed: "Failed to update smart note collection",
  disableSmartTitle: "Disable Smart Note collection",
  disableSmartDescription: "Are you sure you want to disable Smart Note collection? This action cannot be undone.",
  disable: "Disable",
  templateReportFailed: "Failed to report voice_block_template_select",
});

/** The id of a smart-collect block's switch. */
export const smartCollectToggleId = (blockId: string) => `smart-collect-toggle-${blockId}`;
/** The placeholder's dots: one pulse, and the start of each dot after the first. */
export const PLACEHOLDER_PULSE_MS = 1500;
export const PLACEHOLDER_DOT_DELAYS_MS = Object.freeze([0, 500, 1000]);

/** How often the recording timer reads the clock, in milliseconds. */
export const RECORDING_TIMER_INTERVAL_MS = 100;
/** How much of a text the feedback contexts quote. */
export const FEEDBACK_QUOTE_LENGTH = 200;

/** A text in double quotes, cut to its first 200 characters with "..." before the closing quote when longer. */
export function quotedExcerpt(text: string): string {
  return text.length > FEEDBACK_QUOTE_LENGTH ? `"${text.slice(0, FEEDBACK_QUOTE_LENGTH)}..."` : `"${text}"`;
}

/** What "Send feedback" of a voice note tells the feedback dialog. */
export function voiceNoteFeedbackContext(creationLabel: string, transcript?: string | null): string {
  const first = `Voice note from ${creationLabel}`;
  return transcript ? `${first}\nTranscript: ${quotedExcerpt(transcript)}` : first;
}

/** What "Send feedback" of a draft tells the feedback dialog. */
export function draftFeedbackContext(title: string | null | undefined, plainText?: string | null): string {
  const first = `Draft: "${title || "Untitled Draft"}"`;
  return plainText ? `${first}\nContent: ${quotedExcerpt(plainText)}` : first;
}
/** The block views' class names, which their styles and tests rely on. */
export const BLOCK_VIEW_CLASSES = Object.freeze({
  card: "block-view-card",
  header: "block-view-header",
  content: "block-view-content",
  chip: "block-view-chip",
  spinner: "block-view-spinner",
  wholeButton: "block-view-whole-button",
  pulsingDot: "block-view-pulsing-dot",
  iconButton: "block-view-icon-button",
  transcript: "block-view-transcript",
  preview: "block-view-preview",
  error: "block-view-error",
  link: "block-view-link",
});
