/** The note page's and the breadcrumb's own texts. */
export const NotePageTexts = {
  untitledNote: "Untitled Note",
  untitledMeeting: "Untitled Meeting",
  notes: "Notes",
  meetings: "Meetings",
  showHistory: "Show breadcrumb history",
  loadingNote: "Loading note...",
  noteNotFound: "Note not found",
  loadingTitle: "Loading...",
  notFoundTitle: "Note Not Found",
} as const;

/** Marks the title field so that the notes page can focus it after creating a note. */
export const NOTE_TITLE_INPUT_ATTRIBUTE = "data-note-title-input";

/** The blocks bar's chip words, singular and plural. */
export const NoteBlockChipTexts = {
  newCount: (n: number) => `${n} New`,
  voiceNote: ["Voice note", "Voice notes"],
  draft: ["Draft", "Drafts"],
  event: ["Event", "Events"],
  action: ["Action", "Actions"],
  meetingBlock: ["Meeting block", "Meeting blocks"],
} as const;

/** The toolbar's and the template change's own texts. */
export const NoteToolbarTexts = {
  smartNote: "Smart Note",
  voiceNoteTemplate: "Voice note template",
  addBlock: "Add block",
  voiceNote: "Voice note",
  aiDraft: "AI draft",
  meetingOutput: "Meeting output",
  templateLabel: "Template",
  addNew: "Add new",
  templateCreated: (name: string) => `Template "${name}" created successfully`,
  createFailed: "Failed to create template",
  createFailedLog: "Failed to create template:",
  regenerateAsk: "You have modified the default voice note template. Do you want to regenerate all the voice notes here?",
  regenerateAction: "Re-regenerate all",
  regenerating: "Generating voice notes with new template...",
  regenerated: "Voice notes generated successfully",
  regenerateFailed: "Failed to generate voice notes",
  templateChangeFailedLog: "Failed to change the voice note template:",
} as const;
