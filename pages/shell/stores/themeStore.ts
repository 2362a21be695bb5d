import { create } from "zustand";
import { persist } from "zustand/middleware";
import { persistedStoreOptions, rereadWhenOtherWindowWrites } from "./persistedStore";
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
      setSystemTheme: (systemTheme) => set({ systemTheme }),
    }),
    persistedStoreOptions<ThemeState, ThemeData>({
      name: THEME_STORAGE_KEY,
      version: THEME_STORAGE_VERSION,
      partialize: ({ theme, systemTheme }) => ({ theme, systemTheme }),
    }),
  ),
);

rereadWhenOtherWindowWrites(useThemeStore);
