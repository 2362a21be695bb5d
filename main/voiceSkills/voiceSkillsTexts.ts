/** Log lines of the voice-skills controller. None carries the clipboard or a payload. */
export const VoiceSkillsTexts = {
  // Entries that name a shortcut, key or message are functions, filled in when the line is logged.
  // The fixed ones are plain strings; overlayLoadFailed ends in a colon because its caller passes
  // the error as a second console argument.
  registered: (accelerator: string) => `[GlobalVoiceSkills] Registered global shortcut: ${accelerator}`,
  registerFailed: (accelerator: string) => `[GlobalVoiceSkills] Failed to register global shortcut: ${accelerator}`,
  unregistered: (accelerator: string) => `[GlobalVoiceSkills] Unregistered global shortcut: ${accelerator}`,
  handleInvokeFailed: "[GlobalVoiceSkills] handleInvoke failed:",
  sessionKeyFailed: (key: string) => `[GlobalVoiceSkills] Failed to register session key: ${key}`,
  navigationKeysFailed: "[GlobalVoiceSkills] Failed to register one or more arrow/Esc session keys",
  screenshotFailed: "[GlobalVoiceSkills] The screenshot tool failed:",
  stepFailed: "[GlobalVoiceSkills] A step of the overlay session failed:",
  // Takes the message's name alone: the payload has no parameter here, so it must not be passed in
  // as `message`.
  droppedMessage: (message: string) => `[GlobalVoiceSkills] Dropped "${message}": it came from a window that may not send it`,
  invalidMessage: (message: string) => `[GlobalVoiceSkills] Dropped "${message}": its payload is not the expected record`,
  overlayLoadFailed: "[VoiceSkillsOverlay] Could not load the overlay page:",
} as const;
