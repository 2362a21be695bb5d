/** The Smart Note panel's own texts. */
export const SmartNoteTexts = {
  title: "Smart Note",
  editWithAi: "Edit with AI",
  close: "Close",
  back: "Back",
  intro: "Auto-collection will run based on the rules below:",
  loading: "Loading...",
  currentParseFailed: "Failed to parse temporary smart note HTML:",
  previousParseFailed: "Failed to parse previous smart note HTML:",
  saveFailed: "[SmartNotePanel] Failed to save the Smart Note:",
  toggleOn: "smartnote_toggle_on",
  toggleOff: "smartnote_toggle_off",
} as const;
