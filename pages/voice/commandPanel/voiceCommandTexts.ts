/** The voice command panel's texts, notices and log lines. */
export const VoiceCommandTexts = {
  nothingHeard: "I hear nothing, please try again",
  pleaseLogin: "Please login to continue",
  sendFailed: "Failed to send voice command",
  discardQuestion: "Want to discard this recording?",
  keepIt: "Keep it",
  discard: "Discard",
  switchHint: "Switch using the arrow keys",
  releaseToAdd: "Release to add",
  dragHere: "Drag here",
  selectImages: "Select images",
  close: "Close",
  send: "Send",
  imageName: (n: number) => `Image ${n}`,
  openFailed: "[VoiceCommand] The mode's open failed, opening without context:",
  startFailed: "[VoiceCommand] Failed to start recording:",
  cancelFailed: "[VoiceCommand] Failed to cancel recording:",
  finishFailed: "[VoiceCommand] Failed to finish recording:",
  finished: "[VoiceCommand] Finished recording:",
  linkAssetsFailed: "[VoiceCommand] Failed to link the attachments to the dictation session:",
  cleanupFailed: "[VoiceCommand] Failed to clean up the command's context:",
  sendFailedLog: "[VoiceCommand] Failed to send voice command:",
  noHandler: (mode: string) => `The voice mode "${mode}" has no handler in this build`,
} as const;

/** Enter sends only once the recording has lasted longer than this, so a held Enter sends nothing empty. */
export const MIN_SEND_RECORDING_MS = 500;
/** The switcher stays this long after the last arrow press. */
export const SWITCHER_HIDE_DELAY_MS = 1000;
