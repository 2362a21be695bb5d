/**
 * Gathers the wording and the in-app addresses of the result cards, so that components hold
 * neither.
 */
export const ResultCardTexts = {
  undo: "Undo",
  openInZorbel: "Open in Zorbel",
  openMeetingPage: "Open meeting page",
  goToGoogleCalendar: "Go to Google Calendar",
  openNote: "Open note",
  showDiff: "Show diff",
  hideDiff: "Hide diff",
  untitledEvent: "Untitled Event",
  meeting: "Meeting",
  person: "Person",
  untitledNote: "Untitled Note",
  draft: "Draft",
  forPerson: (name: string) => `For: ${name}`,
  // 1 gives "1 referenced note", 3 gives "3 referenced notes"; the draft card leaves the line out
  // for 0.
  referencedNotes: (count: number) => (count === 1 ? "1 referenced note" : `${count} referenced notes`),
  undoFailed: "[chat-ui] Undo of the deletion failed:",
} as const;

/** The addresses result cards open, every id in a query encoded. */
export const ResultRoutes = {
  // Encoding keeps an id within one path segment: "a/b" becomes "a%2Fb" and adds no further level.
  meeting: (id: string, recorded: boolean) => (recorded ? `/meetings/${encodeURIComponent(id)}` : `/meetings/upcoming/${encodeURIComponent(id)}`),
  person: (id: string) => `/people?view=list&selected=${encodeURIComponent(id)}`,
  note: (id: string) => `/notes?selectedNoteId=${encodeURIComponent(id)}&fullPage=true`,
  draft: (id: string) => `/drafts/${encodeURIComponent(id)}`,
} as const;
