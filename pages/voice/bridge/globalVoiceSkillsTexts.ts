/** The log lines of the main window's voice-skills bridge. */
export const GlobalVoiceSkillsTexts = {
  watcherError: "[GlobalVoiceSkills] Clipboard watcher error:",
  captureFailed: "[GlobalVoiceSkills] Failed to capture clipboard:",
  invalidInvocation: "[GlobalVoiceSkills] Ignored an invocation that is not an invocation record",
  invalidHandOff: "[GlobalVoiceSkills] Ignored a voice command hand-off that is not a hand-off record",
  handOffWithoutUser: "[GlobalVoiceSkills] Dropped a voice command hand-off: nobody is signed in",
  handOffOtherUser: "[GlobalVoiceSkills] A voice command hand-off named another user; it runs as the signed-in user",
  handOffNoHandler: (mode: string) => `[GlobalVoiceSkills] Dropped a voice command hand-off: mode "${mode}" has no handler`,
  stateNotPosted: "[GlobalVoiceSkills] Could not post the overlay state:",
} as const;
