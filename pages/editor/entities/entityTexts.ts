/** The entity references' own texts: fallbacks, labels and log lines. */
export const ENTITY_TEXTS = {
  meeting: "Meeting",
  person: "Person",
  event: "Event",
  note: "Note",
  draft: "Draft",
  actionItem: "Action Item",
  dictationSession: "Dictation Session",
  followUp: "Follow-up",
  loading: "Loading...",
  untitledMeeting: "Untitled Meeting",
  untitledNote: "Untitled Note",
  untitledActionItem: "Untitled Action Item",
  selectPerson: "Select person",
  phone: "Phone:",
  you: "(you)",
  remove: "Remove",
  moreTags: (count: number) => `+${count} more`,
  updateFailed: "Error updating attributes:",
  navigationFailed: "Failed to open entity:",
} as const;

/** The name the transcript views give a speaker without a person; a row with it shows the placeholder. */
export const UNKNOWN_SPEAKER_NAME = "Unknown Speaker";
