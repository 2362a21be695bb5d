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
