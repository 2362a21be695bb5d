/** The settings page's own texts. */
export const SettingsTexts = {
  pageTitle: "Settings",
  profile: "Profile",
  permissions: "Permissions",
  transcription: "Transcription",
  recording: "Recording",
  keyboardShortcuts: "Keyboard Shortcuts",
  integrations: "Integrations",
  internalSettings: "Internal Settings",
  account: "Account",
  microphoneTitle: "Microphone Access",
  microphoneDescription: "Allow Zorbel to use your microphone for meetings, voice notes, and voice chat",
  systemAudioTitle: "System Audio Recording",
  systemAudioDescription: "Allow Zorbel to record system audio during meetings",
  accessibilityTitle: "Accessibility",
  accessibilityDescription: "Allow Zorbel to detect when your meetings begin",
  screenTitle: "Screen Recording",
  screenDescription: "Allow Zorbel to record your screen for analyzing meetings participants",
  granted: "Granted",
  allow: "Allow",
  checking: "Checking...",
  languagesTitle: "Languages",
  languagesDescription: "Select the languages you commonly use for meetings and voice notes",
  autoRecordingTitle: "Auto Recording",
  autoRecordingDescription: "Auto-start and end recordings when meetings begin and finish (with a 5s countdown)",
  voiceSkillsTitle: "Global Voice Skills (Option+Space)",
  voiceSkillsDescription: "Enable global invoke from any app (internal only)",
  slackTitle: "Slack Connect",
  slackDescription: "Connect your Slack workspace to enable messaging",
  userModeTitle: "User Mode",
  userModeDescription: "Limit view to the external user features only",
  resetOnboardingTitle: "Reset Onboarding",
  resetOnboardingDescription: "Reset the onboarding process to go through the setup again",
  reset: "Reset",
  resetOnboardingFailed: "Failed to reset onboarding",
  signOutTitle: "Sign Out",
  signOut: "Sign Out",
  alpha: "alpha",
  permissionRequestFailed: "Failed to request permission:",
} as const;

/** The profile card's texts. */
export const ProfileTexts = {
  anonymous: "Anonymous",
  noInitial: "?",
  signOut: "Sign out",
} as const;

/** The language picker's texts. */
export const LanguageTexts = {
  auto: "Auto",
  autoItem: "Auto (Detect automatically)",
  empty: "Select languages",
  // Takes the number of chosen languages beyond those the trigger has room for, as languageTrigger
  // computes it in its `more` field. With "fr", "de" and "ja" chosen and room for two, that is
  // max(0, 3 - 2) = 1, so the text is "+1" and the trigger reads French, German, +1. There is no
  // special case for zero: a count of 0 would give "+0", so whether to show the counter has to be
  // decided before calling this.
  more: (count: number) => `+${count}`,
} as const;

/** The sign-out reason the page's buttons give. */
export const USER_INITIATED = "user_initiated";
/** How long the page waits before it scrolls to the Google block, so that the block has laid out. */
export const SCROLL_TO_GOOGLE_DELAY_MS = 100;
