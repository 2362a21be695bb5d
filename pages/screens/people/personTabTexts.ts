/** The texts of the person page's list and media tabs. */
export const PersonTabTexts = {
  search: "Search",
  byUpdated: "By updated time",
  byCreated: "By created time",
  noMeetings: "No meetings with this person yet",
  // The query is inserted as given, between double quotes.
  noMeetingsMatching: (query: string) => `No meetings found matching "${query}"`,
  noNotes: "No notes linked to this person yet",
  noNotesMatching: (query: string) => `No notes found matching "${query}"`,
  upload: "Upload",
  noMedia: "No media files",
  // Only exactly 1 takes the singular: 0 gives "0 files (no images)", 1 gives "1 file (no
  // images)".
  filesWithoutImages: (count: number) => `${count} ${count === 1 ? "file" : "files"} (no images)`,
  // The same rule holds here: 1 gives "+ 1 other file", 2 gives "+ 2 other files".
  otherFiles: (count: number) => `+ ${count} ${count === 1 ? "other file" : "other files"}`,
  imageFailed: "Error loading image",
  loading: "Loading media",
} as const;
