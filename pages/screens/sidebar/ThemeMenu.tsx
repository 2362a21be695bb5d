/*
 * Offers light, dark and system in a sidebar menu and writes the choice to the theme store. Two
 * values are kept apart: the stored preference decides which entry is checked, while the resolved
 * theme decides the trigger's icon and label. With "system" chosen, the trigger therefore still
 * shows a light or dark face.
 */
import { useCallback } from "react";
import type { ThemePreference } from "../../shell/stores/preferencesStore";
import { resolveTheme, useThemeStore } from "../../shell/stores/themeStore";
import { SidebarMenu } from "./SidebarMenu";
import { MoonIcon, SunIcon } from "./sidebarIcons";
import { itemStyle, labelStyle } from "./sidebarStyles";

export const ThemeMenuTexts = {
  tooltip: "Theme",
  dark: "Dark Mode",
  light: "Light Mode",
  choices: { light: "Light", dark: "Dark" },
  // Names what the system currently uses, so "dark" gives "System (Dark)" even while another
  // choice is active.
  system: (systemTheme: "light" | "dark") => `System (${systemTheme === "dark" ? "Dark" : "Light"})`,
} as const;

/** The theme choice; its menu opens to the right of the sidebar. */
export function ThemeMenu({ isSidebarOpen }: { isSidebarOpen: boolean }) {
  const theme = useThemeStore((state) => state.theme);
  const systemTheme = useThemeStore((state) => state.systemTheme);
  const setTheme = useThemeStore((state) => state.setTheme);
  const dark = resolveTheme({ theme, systemTheme }) === "dark";
  // Returns a handler instead of setting the theme at once, so building the entries during a
  // render changes nothing.
  const choose = (choice: ThemePreference) => () => setTheme(choice);
  // A menu closed by a choice would leave its button focused and outlined.
  const releaseFocus = useCallback((trigger: HTMLButtonElement | null) => trigger?.blur(), []);
  // Also the trigger's accessible name, which is needed when the sidebar is collapsed and the
  // visible text is gone.
  const label = dark ? ThemeMenuTexts.dark : ThemeMenuTexts.light;
  return (
    <SidebarMenu
      label={label}
      tooltip={ThemeMenuTexts.tooltip}
      align={isSidebarOpen ? "end" : "start"}
      triggerStyle={itemStyle(false, isSidebarOpen)}
      triggerContent={
        <>
          {dark ? <MoonIcon /> : <SunIcon />}
          {isSidebarOpen && <span style={labelStyle}>{label}</span>}
        </>
      }
      entries={[
        { label: ThemeMenuTexts.choices.light, onSelect: choose("light"), checked: theme === "light" },
        { label: ThemeMenuTexts.choices.dark, onSelect: choose("dark"), checked: theme === "dark" },
        { label: ThemeMenuTexts.system(systemTheme), onSelect: choose("system"), checked: theme === "system" },
      ]}
      onClosed={releaseFocus}
    />
  );
}
