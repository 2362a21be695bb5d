/** The texts of the meeting's date and time pickers. */
export const MeetingTimeTexts = {
  pickDate: "Pick a date",
  selectTime: "Select time",
  startTime: "Start time",
  endTime: "End time",
  today: "Today",
  tomorrow: "Tomorrow",
  thisWeekend: "This weekend",
  nextWeek: "Next week",
} as const;
