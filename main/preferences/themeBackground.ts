/** Window backgrounds per theme, so a window shows the page's colour before its page paints. */
export const THEME_BACKGROUNDS = { light: "#ffffff", dark: "#1c1c1e" } as const;

/** The background for the `theme` preference; "system" (and anything unknown) follows the system. */
export function themeBackgroundColor(theme: unknown, systemPrefersDark: boolean): string {
  if (theme === "light" || theme === "dark") return THEME_BACKGROUNDS[theme];
  return systemPrefersDark ? THEME_BACKGROUNDS.dark : THEME_BACKGROUNDS.light;
}
