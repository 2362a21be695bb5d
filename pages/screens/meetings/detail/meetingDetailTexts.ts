/** The texts of the meeting detail's pieces. */
export const MeetingDetailTexts = {
  ownerOnly: "Only meeting owner can edit",
  goToCalendar: "Go to Calendar",
  googleCalendar: "Google Calendar",
  startRecording: "Start recording",
  recordingFailed: "Failed to start meeting recording:",
} as const;
