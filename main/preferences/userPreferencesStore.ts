import { SettingsFile } from "./settingsFile";
import { DEFAULT_USER_PREFERENCES, USER_PREFERENCES_FILE, type KnownPreferences, type UserPreferences } from "./userPreferences";

export const PreferencesTexts = {
  openFailed: "[preferences] Could not open the preferences file; the defaults serve this run:",
} as const;

/** The mirrored preferences, kept in "user-preferences" so they are known before any page loads. */
export class UserPreferencesStore {
  private constructor(private readonly file: SettingsFile) {}

  /**
   * Opens the settings file of `userDataDir`, filling and writing missing defaults. When the disk
   * fails, the run goes on with the defaults and the failure is logged.
   */
  static open(userDataDir: string): UserPreferencesStore {
    try {
      return new UserPreferencesStore(SettingsFile.open(userDataDir, USER_PREFERENCES_FILE, DEFAULT_USER_PREFERENCES));
    } catch (error) {
      console.error(PreferencesTexts.openFailed, error);
      return new UserPreferencesStore(SettingsFile.detached(userDataDir, USER_PREFERENCES_FILE, DEFAULT_USER_PREFERENCES));
    }
  }

  get<K extends keyof KnownPreferences>(key: K): KnownPreferences[K];
  get(key: string): unknown;
  get(key: string): unknown {
    return this.file.has(key) ? this.file.get(key) : (DEFAULT_USER_PREFERENCES as Record<string, unknown>)[key];
  }

  set(key: string, value: unknown): void {
    this.file.set(key, value);
  }

  getPreferences(): UserPreferences {
    return this.file.getAll();
  }

  /** Stores every pushed key that carries a value; keys the push leaves out keep their values. */
  syncWithRenderer(preferences: UserPreferences): void {
    const entries = Object.fromEntries(Object.entries(preferences).filter(([, value]) => value !== undefined));
    if (Object.keys(entries).length > 0) this.file.setMany(entries);
  }

  get filePath(): string {
    return this.file.filePath;
  }
}
