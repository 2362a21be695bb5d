/** The texts of the upcoming meetings page. */
export const UpcomingPageTexts = {
  frameTitle: "Upcoming Meetings",
  pageTitle: "Meetings",
  breadcrumbRoot: "Meetings",
  breadcrumbFallback: "Upcoming",
  listHeading: "Upcoming meetings",
  newMeeting: "New meeting",
  search: "Search",
  none: "No upcoming meetings",
  selectMeeting: "Select a meeting to view details",
  loadFailed: "Failed to load meetings",
  untitled: "Untitled Meeting",
  copyLink: "Copy link",
  linkCopied: "Link copied",
  openFull: "Open in full page",
  backToList: "Back to list view",
  more: "More",
  deleteMeeting: "Delete meeting",
  meetingEntity: "Meeting",
  today: "Today",
  // Receives the size of the group after filtering, so three remaining rows give "3 unscheduled".
  // The count is already part of this heading, and the group's descriptor sets hideCount as well.
  // The wording is the same for one meeting: "1 unscheduled".
  unscheduled: (count: number) => `${count} unscheduled`,
} as const;

/** The page's log lines. */
export const UpcomingPageLogs = {
  deleteFailed: "Failed to delete meeting:",
  createFailed: "Failed to create new meeting:",
  copyFailed: "Failed to copy link:",
} as const;
