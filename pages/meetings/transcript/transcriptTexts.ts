/** The texts of the meeting transcript panel. */
export const TranscriptTexts = {
  unknownSpeaker: "Unknown Speaker",
  tempPrefix: "temp-",
  // The only entry that is a function. It puts the text between double quotes exactly as given, so
  // Dora becomes Create person "Dora"; it does not trim, so spaces left by the caller show inside
  // the quotes.
  createPerson: (text: string) => `Create person "${text}"`,
  labelFailed: "[velk-recorder] labelPeople failed:",
  updateTranscriptFailed: "Failed to update transcript:",
  selectPeopleFailed: "Failed to select speaker people:",
  addSpeakerFailed: "Failed to add speaker:",
  removeSpeakerFailed: "Failed to remove speaker:",
  createPersonFailed: "Failed to create person:",
  createPersonToast: "Failed to create person. Please try again.",
  speakingTimeTitle: "Speaking Time",
  noSpeakingData: "No speaking data available",
  speakingTimeTooltip: "Speaking time by speaker",
  searchPeople: "Search people",
  noMatches: "No matches found.",
} as const;
