/** The right panel's own texts. */
export const RightPanelTexts = {
  clearAllFilters: "Clear all filters",
  newPrefix: "new ",
  close: "Close",
  scrollToBlock: "Scroll to block",
  cardLoading: "Loading...",
  meetingLiveNotes: "Meeting Live Notes",
  meetingQna: "Meeting Q&A",
  meetingOutput: "Meeting Output",
  meetingSummary: "Meeting Summary",
  sessionNotFound: "Session not found",
  newBadge: "New",
  voiceNote: "Voice note",
  untitledTemplate: "Untitled Template",
  autoTemplate: "Auto",
  loading: { actionItems: "Loading action items...", drafts: "Loading drafts...", followUps: "Loading events..." },
} as const;

/** The five lists of the right panel. */
export type RightPanelListKind = "voiceNotes" | "actionItems" | "drafts" | "followUps" | "meetingBlocks";

/**
 * The singular is used for a count of exactly 1 and the plural for every other count, 0 included:
 * "0 Actions", "1 Action". The Record type demands an entry for each list kind, so a new kind does
 * not compile until its nouns are added here.
 */
export const RIGHT_PANEL_NOUNS: Record<RightPanelListKind, { one: string; many: string }> = {
  voiceNotes: { one: "voice note", many: "voice notes" },
  actionItems: { one: "Action", many: "Actions" },
  drafts: { one: "Draft", many: "Drafts" },
  followUps: { one: "Event", many: "Events" },
  meetingBlocks: { one: "Meeting block", many: "Meeting blocks" },
};

/**
 * The choice rests on the unfiltered entry count alone: 0 gives noEntries, 3 gives noneMatch.
 * Nothing checks that the filtered list is really empty, so these texts should be asked for only
 * once it is.
 */
export const RIGHT_PANEL_EMPTY_TEXTS: Record<RightPanelListKind, { noEntries: string; noneMatch: string }> = {
  voiceNotes: { noEntries: "No voice notes found", noneMatch: "No voice notes match the current filters" },
  actionItems: { noEntries: "No action items found", noneMatch: "No action items match the current filters" },
  drafts: { noEntries: "No drafts found", noneMatch: "No drafts match the current filters" },
  followUps: { noEntries: "No events found", noneMatch: "No events match the current filters" },
  meetingBlocks: { noEntries: "No meeting blocks found", noneMatch: "No meeting blocks match the current filters" },
};
