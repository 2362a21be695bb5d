/** The texts of the recorded meetings page. */
export const MeetingsPageTexts = {
  title: "Meetings",
  loadFailed: "Failed to load meetings",
  newMeeting: "New meeting",
  search: "Search",
  noneFound: "No meetings found.",
  noneYet: "No meetings yet.",
  noneYetHint: "Record your next meeting with Zorbel to see it here.",
  recorderFailed: "Failed to show recorder window:",
  createFailed: "Failed to create new meeting:",
} as const;
