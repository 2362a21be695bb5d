/** The follow-up pieces' own texts. */
export const FOLLOW_UP_TEXTS = {
  googleMeet: "Google Meet",
  meeting: "Meeting",
  calendarEmoji: "📅",
} as const;
