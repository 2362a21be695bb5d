/** The follow-up pieces' own texts. */
export const FOLLOW_UP_TEXTS = {
  googleMeet: "Google Meet",
  meeting: "Meeting",
  calendarEmoji: "📅",
  untitledMeeting: "Untitled Meeting",
  untitledEvent: "Untitled Event",
} as const;
