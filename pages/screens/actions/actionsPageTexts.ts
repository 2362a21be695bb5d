/** The actions list's texts. */
export const ActionsListTexts = {
  empty: "No action items related to this person",
  untitledMeeting: "Untitled Meeting",
  noRelatedMeeting: "No related meeting",
  expandGroup: "Expand",
  collapseGroup: "Collapse",
} as const;
