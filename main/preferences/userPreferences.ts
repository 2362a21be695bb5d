/** The preferences the main process starts from; a page push may add further keys. */
export const DEFAULT_USER_PREFERENCES = {
  theme: "system",
  wechatEnabled: false,
  whatsappEnabled: false,
  hasCompletedOnboarding: false,
  hasSkippedOnboarding: false,
  isDeveloperMode: false,
  googleSheetsEnabled: true,
  googleTasksEnabled: true,
  globalShortcutEnabled: true,
  globalVoiceSkillsShortcutEnabled: false,
  longScreenshotShortcutEnabled: true,
  simpleScreenshotShortcutEnabled: true,
  experimentalAgentDisabled: false,
  experimentalMeetingRecorderEnabled: false,
  _updateChannel: "default",
  voiceChatEnabled: false,
  voiceChatLanguage: "en",
  autoRecordingEnabled: false,
  userModeEnabled: false,
  statusBarVisible: true,
} as const;

export type KnownPreferences = { -readonly [K in keyof typeof DEFAULT_USER_PREFERENCES]: (typeof DEFAULT_USER_PREFERENCES)[K] extends string ? string : boolean };

/** The main process's view of the pages' preferences: the known keys plus whatever a push adds. */
export type UserPreferences = Partial<KnownPreferences> & Record<string, unknown>;

/** The name of the settings file in the user-data folder. */
export const USER_PREFERENCES_FILE = "user-preferences";
