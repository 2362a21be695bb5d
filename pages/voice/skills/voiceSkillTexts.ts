/** The voice skills' notices, errors and log lines. */
export const VoiceSkillTexts = {
  noActiveSession: "No active session found",
  noActiveDocument: "No active document found",
  noActiveEditor: "No active editor found",
  placeholderFailed: "Failed to insert placeholder",
  somethingWentWrong: "Something went wrong",
  activeWindowHeading: "Context (Active Window):",
  activeWindowSeparator: " — ",
  handOffUnavailable: "[VoiceSkills] No page bridge to hand the command to the main window",
  windowInfoFailed: "[VoiceSkills] Failed to read the window information, taking this page as the main window:",
} as const;

/** The prompts the panel shows above the visualiser. */
export const VoiceSkillPrompts = {
  note: "What's on your mind?",
  insertDraft: "Tell me what you want to draft.\nI'll pull from everything in this note.",
  prepMeeting: "Tell me your meeting goals and the key things you want to cover.",
  scheduleFollowup: "When should I schedule the event?",
  planFollowupActions: "What is the checklist for the event?",
  editDraft: "How do you want to edit the draft?",
} as const;

/** The app link to a dictation session, sent with a chat message so the agent can read it. */
export const dictationSessionLink = (sessionId: string) => `zorbel://dictation-session/${sessionId}`;
