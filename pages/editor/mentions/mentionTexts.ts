/** The "@" menu's own texts and names. */
export const MENTION_TEXTS = Object.freeze({
  pluginKey: "contextMentionDropdown",
  trigger: "@",
  label: "Mention",
  ownSuffix: " (you)",
  untitledPerson: "Unknown",
  untitledMeeting: "Untitled Meeting",
  untitledNote: "Untitled Note",
  personLabel: "Person",
  meetingLabel: "Meeting",
  noteLabel: "Note",
});

/** The menu's groups, in the order they are listed. */
export const MENTION_GROUPS = Object.freeze({ people: "People", meetings: "Meetings", notes: "Notes" });

/** How many entries of each kind the menu lists at most. */
export const MENTION_ITEMS_PER_GROUP = 20;
