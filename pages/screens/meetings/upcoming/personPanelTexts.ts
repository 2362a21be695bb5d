/** The texts of the person panels. */
export const PersonPanelTexts = {
  profile: "Profile",
  closePanel: "Close panel",
  briefings: "Briefings",
  briefingsHint: "See what's new or ongoing with this contact",
  refreshBriefings: "Refresh briefings",
  noActivities: "No recent activities",
  wiki: "Wiki",
  wikiHint: "Key info and relationship context for this contact",
  yourNotes: "Your notes",
  editNote: "Edit note",
  addNote: "Add a note",
  aiUpdates: "AI updates will appear here automatically",
  // Puts the contact's name before the fixed words: "Ada" gives "Ada: Personal Notes".
  notesDialogTitle: (name: string) => `${name}: Personal Notes`,
} as const;

/**
 * Each line ends in a colon, so an error logged after it reads as its continuation.
 */
export const PersonPanelLogs = {
  refreshFailed: "Failed to refresh briefings:",
  noteSaveFailed: "Failed to save personal notes:",
} as const;
