/** The notes page's own texts. */
export const NotesPageTexts = {
  allNotes: "All notes",
  favorites: "Favorites",
  smartNotes: "Smart notes",
} as const;
