/** The texts of the upcoming meetings widget and its cards. */
export const UpcomingWidgetTexts = {
  heading: "Upcoming meetings",
  viewMore: "View more",
  none: "No upcoming meeting",
  schedule: "Schedule new meeting",
  untitled: "Untitled Meeting",
  allDay: "All day",
  separator: " · ",
  more: (count: number) => ` and ${count} more`,
} as const;

/** How many scheduled meetings the widget lists. */
export const WIDGET_MEETINGS = 3;
/** How many attendee names a card spells out before counting the rest. */
export const NAMED_ATTENDEES = 3;
