/** Window background colours behind the page, so a loading window matches the theme. */
export const THEME_BACKGROUNDS = { light: "#ffffff", dark: "#141414" } as const;

/** The background for a theme preference; "system" (and anything unknown) follows the system appearance. */
export function themeBackground(theme: unknown, systemPrefersDark: boolean): string {
  if (theme === "light") return THEME_BACKGROUNDS.light;
  if (theme === "dark") return THEME_BACKGROUNDS.dark;
  return systemPrefersDark ? THEME_BACKGROUNDS.dark : THEME_BACKGROUNDS.light;
}
