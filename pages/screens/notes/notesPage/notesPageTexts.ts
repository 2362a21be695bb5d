/** The notes page's own texts. */
export const NotesPageTexts = {
  pageTitle: "Notes",
  allNotes: "All notes",
  favorites: "Favorites",
  smartNotes: "Smart notes",
  newNote: "New note",
  search: "Search",
  noNotesFound: "No notes found",
  selectNote: "Select a note to view details",
  loadFailed: "Failed to load notes",
  emptyTitle: "No notes yet.",
  emptyHint: "Start one by speaking or typing.",
  loading: "Loading notes",
} as const;

/**
 * `as const` keeps the literal type and makes the property read-only for the type checker; it does
 * not freeze the object at run time.
 */
export const NotesPageLogs = { createFailed: "Failed to create text note:" } as const;
