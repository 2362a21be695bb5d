import { create } from "zustand";
import { persist } from "zustand/middleware";
import { createSafeJsonStorage, persistedStoreOptions, rereadWhenOtherWindowWrites } from "./persistedStore";
import { usePreferencesStore, type ThemePreference } from "./preferencesStore";

export const THEME_STORAGE_KEY = "zorbel-theme";
export const THEME_STORAGE_VERSION = 0;

export type ResolvedTheme = "light" | "dark";

export interface ThemeData {
  theme: ThemePreference;
  systemTheme: ResolvedTheme;
}

export interface ThemeState extends ThemeData {
  setTheme: (theme: ThemePreference) => void;
  getCurrentTheme: () => ResolvedTheme;
  setSystemTheme: (theme: ResolvedTheme) => void;
}

export const THEME_DEFAULTS: ThemeData = { theme: "system", systemTheme: "dark" };

const THEME_PREFERENCES: readonly unknown[] = ["light", "dark", "system"];

/** The theme another window may have stored since this one read it (undefined when none is stored). */
function storedTheme(): ThemePreference | undefined {
  const theme = createSafeJsonStorage<ThemeData>().getItem(THEME_STORAGE_KEY) as { state?: Partial<ThemeData> } | null;
  return THEME_PREFERENCES.includes(theme?.state?.theme) ? theme?.state?.theme : undefined;
}

export function resolveTheme({ theme, systemTheme }: ThemeData): ResolvedTheme {
  return theme === "system" ? systemTheme : theme;
}

/** The theme of every page; persisted and re-read when another window writes it. */
export const useThemeStore = create<ThemeState>()(
  persist(
    (set, get) => ({
      ...THEME_DEFAULTS,
      setTheme: (theme) => {
        set({ theme });
        usePreferencesStore.getState().setTheme(theme);
      },
      getCurrentTheme: () => resolveTheme(get()),
      // Every write stores the whole document, theme included: a window that read the theme at load
      // and writes the system's scheme moments later would put back a theme another window has
      // stored meanwhile. So an unchanged scheme writes nothing, and a changed one takes the stored theme.
      setSystemTheme: (systemTheme) => {
        if (get().systemTheme === systemTheme) return;
        set({ systemTheme, theme: storedTheme() ?? get().theme });
      },
    }),
    persistedStoreOptions<ThemeState, ThemeData>({
      name: THEME_STORAGE_KEY,
      version: THEME_STORAGE_VERSION,
      partialize: ({ theme, systemTheme }) => ({ theme, systemTheme }),
    }),
  ),
);

rereadWhenOtherWindowWrites(useThemeStore);
