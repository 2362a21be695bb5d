/*
 * Holds the user's preferences in a zustand store, saves them to local storage after each change
 * and takes over what other windows save. A setter changes the state in memory, the persist layer
 * then writes the data fields chosen by pickPreferences, and other windows of the origin re-read
 * that document on the storage event. Two setters also report the change to the user-flow reporter
 * before they store it. The update channel is the one answer that comes from another store, the
 * sign-in store, rather than from the fields kept here.
 */
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { userFlowReporter } from "../telemetry/userFlowReporter";
import { useAuthStore } from "./authStore";
import { persistedStoreOptions, rereadWhenOtherWindowWrites } from "./persistedStore";

export const PREFERENCES_STORAGE_KEY = "user-preference-storage";
/**
 * No migrate is given below, so changing this number drops the documents already stored and their
 * users start again from the defaults.
 */
export const PREFERENCES_STORAGE_VERSION = 0;

export type ThemePreference = "light" | "dark" | "system";
export type UpdateChannel = "alpha" | "latest";

/** The user's preferences as the pages keep them; the main process mirrors them. */
export interface PreferencesData {
  theme: ThemePreference;
  hasCompletedOnboarding: boolean;
  hasSkippedOnboarding: boolean;
  wechatEnabled: boolean;
  whatsappEnabled: boolean;
  isDeveloperMode: boolean;
  googleSheetsEnabled: boolean;
  googleCalendarEnabled: boolean;
  googleTasksEnabled: boolean;
  globalShortcutEnabled: boolean;
  globalVoiceSkillsShortcutEnabled: boolean;
  longScreenshotShortcutEnabled: boolean;
  simpleScreenshotShortcutEnabled: boolean;
  experimentalAgentDisabled: boolean;
  experimentalMeetingRecorderEnabled: boolean;
  experimentalFollowUpEnabled: boolean;
  experimentalSheetEnabled: boolean;
  userModeEnabled: boolean;
  _updateChannel: string;
  isBetaMember: boolean;
  /** Language codes; null means the automatic language (null, not absent, so other windows see the change). */
  selectedLanguages: string[] | null;
  voiceChatEnabled: boolean;
  voiceChatLanguage: string;
  autoRecordingEnabled: boolean;
  statusBarVisible: boolean;
}

/**
 * Besides giving first values, these keys are the list pickPreferences stores. A field needs an
 * entry here to be persisted, which is why selectedLanguages is spelled out as null rather than
 * left out.
 */
export const PREFERENCES_DEFAULTS: PreferencesData = {
  theme: "system",
  hasCompletedOnboarding: false,
  hasSkippedOnboarding: false,
  wechatEnabled: false,
  whatsappEnabled: false,
  isDeveloperMode: false,
  googleSheetsEnabled: false,
  googleCalendarEnabled: false,
  googleTasksEnabled: false,
  globalShortcutEnabled: true,
  globalVoiceSkillsShortcutEnabled: false,
  longScreenshotShortcutEnabled: true,
  simpleScreenshotShortcutEnabled: true,
  experimentalAgentDisabled: false,
  experimentalMeetingRecorderEnabled: true,
  experimentalFollowUpEnabled: false,
  experimentalSheetEnabled: true,
  userModeEnabled: false,
  _updateChannel: "default",
  isBetaMember: false,
  selectedLanguages: null,
  voiceChatEnabled: false,
  voiceChatLanguage: "en",
  autoRecordingEnabled: false,
  statusBarVisible: true,
};

export interface PreferencesState extends PreferencesData {
  setTheme: (theme: ThemePreference) => void;
  setHasCompletedOnboarding: (value: boolean) => void;
  setHasSkippedOnboarding: (value: boolean) => void;
  setWechatEnabled: (value: boolean) => void;
  setWhatsappEnabled: (value: boolean) => void;
  setIsDeveloperMode: (value: boolean) => void;
  setGoogleSheetsEnabled: (value: boolean) => void;
  setGoogleCalendarEnabled: (value: boolean) => void;
  setGoogleTasksEnabled: (value: boolean) => void;
  setGlobalShortcutEnabled: (value: boolean) => void;
  setGlobalVoiceSkillsShortcutEnabled: (value: boolean) => void;
  setLongScreenshotShortcutEnabled: (value: boolean) => void;
  setSimpleScreenshotShortcutEnabled: (value: boolean) => void;
  setExperimentalAgentDisabled: (value: boolean) => void;
  setExperimentalMeetingRecorderEnabled: (value: boolean) => void;
  setExperimentalFollowUpEnabled: (value: boolean) => void;
  setExperimentalSheetEnabled: (value: boolean) => void;
  setUserModeEnabled: (value: boolean) => void;
  setUpdateChannel: (value: string) => void;
  setIsBetaMember: (value: boolean) => void;
  setSelectedLanguages: (languages: string[] | null | undefined) => void;
  setVoiceChatEnabled: (value: boolean) => void;
  setVoiceChatLanguage: (language: string) => void;
  setAutoRecordingEnabled: (value: boolean) => void;
  setStatusBarVisible: (value: boolean) => void;
  getNeedsOnboarding: () => boolean;
  resetOnboarding: () => void;
  getUpdateChannel: () => UpdateChannel;
  getIsAutoLanguage: () => boolean;
}

type Setter<K extends keyof PreferencesData> = (value: PreferencesData[K]) => void;

/** Every data field, as stored: the preference actions are functions and stay out. */
export function pickPreferences(state: PreferencesData): PreferencesData {
  // Walks the keys of the defaults instead of those of the state, so the setters and getters that
  // share the state object are never copied. The value is read from the state, even when it equals
  // the default.
  const picked = {} as Record<string, unknown>;
  for (const key of Object.keys(PREFERENCES_DEFAULTS)) picked[key] = state[key as keyof PreferencesData];
  return picked as unknown as PreferencesData;
}

/** The user's preferences with their setters; persisted and re-read when another window writes them. */
export const usePreferencesStore = create<PreferencesState>()(
  persist(
    (set, get) => {
      // Builds a setter for one field: setter("theme") returns a function that, given "dark",
      // calls set({ theme: "dark" }), and zustand merges that over the rest. K ties the value's
      // type to the key at each use. The cast is needed because TypeScript widens a computed key
      // to a plain string index.
      const setter =
        <K extends keyof PreferencesData>(key: K): Setter<K> =>
        (value) =>
          set({ [key]: value } as unknown as Partial<PreferencesState>);
      return {
        ...PREFERENCES_DEFAULTS,
        setTheme: setter("theme"),
        setHasCompletedOnboarding: setter("hasCompletedOnboarding"),
        setHasSkippedOnboarding: setter("hasSkippedOnboarding"),
        setWechatEnabled: setter("wechatEnabled"),
        setWhatsappEnabled: setter("whatsappEnabled"),
        setIsDeveloperMode: setter("isDeveloperMode"),
        setGoogleSheetsEnabled: setter("googleSheetsEnabled"),
        setGoogleCalendarEnabled: setter("googleCalendarEnabled"),
        setGoogleTasksEnabled: setter("googleTasksEnabled"),
        setGlobalShortcutEnabled: setter("globalShortcutEnabled"),
        setGlobalVoiceSkillsShortcutEnabled: setter("globalVoiceSkillsShortcutEnabled"),
        setLongScreenshotShortcutEnabled: setter("longScreenshotShortcutEnabled"),
        setSimpleScreenshotShortcutEnabled: setter("simpleScreenshotShortcutEnabled"),
        setExperimentalAgentDisabled: setter("experimentalAgentDisabled"),
        setExperimentalMeetingRecorderEnabled: setter("experimentalMeetingRecorderEnabled"),
        setExperimentalFollowUpEnabled: setter("experimentalFollowUpEnabled"),
        setExperimentalSheetEnabled: setter("experimentalSheetEnabled"),
        setUserModeEnabled: setter("userModeEnabled"),
        setUpdateChannel: setter("_updateChannel"),
        setIsBetaMember: setter("isBetaMember"),
        // Null and undefined both ask for the automatic language, whereas an empty list is stored
        // as it is and does not count as automatic.
        setSelectedLanguages: (languages) => {
          // The report is started but not awaited, so the preference changes without waiting for
          // it. ["de", "fr"] is reported as "de,fr", and null or undefined as undefined.
          void userFlowReporter.report({ type: "language_setting_change", currentLanguage: languages?.join(",") });
          // JSON.stringify leaves out undefined fields, and a window merging such a document would
          // keep its old list; null is written and replaces it.
          set({ selectedLanguages: languages ?? null });
        },
        setVoiceChatEnabled: setter("voiceChatEnabled"),
        setVoiceChatLanguage: setter("voiceChatLanguage"),
        setAutoRecordingEnabled: (value) => {
          // Turning recording on and off are two separate event types, so the event carries no
          // value of its own.
          void userFlowReporter.report({ type: value ? "auto_recording_on" : "auto_recording_off" });
          set({ autoRecordingEnabled: value });
        },
        setStatusBarVisible: setter("statusBarVisible"),
        // Completing and skipping count alike: either flag set to true ends the need for
        // onboarding.
        getNeedsOnboarding: () => !get().hasCompletedOnboarding && !get().hasSkippedOnboarding,
        // Both flags are cleared in one set, because getNeedsOnboarding stays false while either
        // is still true. It also makes this a single write to storage.
        resetOnboarding: () => set({ hasCompletedOnboarding: false, hasSkippedOnboarding: false }),
        // The stored channel plays no part: alpha testers are recognised by their e-mail.
        getUpdateChannel: () => (useAuthStore.getState().getIsAlphaMember() ? "alpha" : "latest"),
        // Compares with null strictly, so [] answers false.
        getIsAutoLanguage: () => get().selectedLanguages === null,
      };
    },
    persistedStoreOptions<PreferencesState, PreferencesData>({
      name: PREFERENCES_STORAGE_KEY,
      version: PREFERENCES_STORAGE_VERSION,
      partialize: pickPreferences,
    }),
  ),
);

// Runs once when the module is loaded, after the store exists, since it reads the storage key from
// the store's options. The function that stops listening is not kept, so the listener lasts as
// long as the page. Without a window it does nothing.
rereadWhenOtherWindowWrites(usePreferencesStore);
