/*
 * Checks that the root element's class follows the theme store, through a faked system scheme and
 * through a simulated write by another window. Both tests share the real store, document and
 * localStorage, so each sets its own starting theme and leaves a stop function for the cleanup.
 */
import { afterEach, describe, expect, it } from "vitest";
import { followThemeOnRoot } from "./themeClass";
import { THEME_STORAGE_KEY, useThemeStore } from "./themeStore";

/** A window whose colour scheme the test decides and can change. */
function schemeWindow(prefersDark: boolean) {
  const listeners = new Set<(event: { matches: boolean }) => void>();
  const query = {
    matches: prefersDark,
    addEventListener: (_: string, listener: (event: { matches: boolean }) => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: (event: { matches: boolean }) => void) => listeners.delete(listener),
  };
  const view = { matchMedia: () => query } as unknown as Window;
  const change = (dark: boolean) => listeners.forEach((listener) => listener({ matches: dark }));
  return { view, change };
}

const classes = () => [...document.documentElement.classList].filter((name) => name === "light" || name === "dark");

let stop: (() => void) | undefined;
afterEach(() => {
  // Without this the first test's subscription would live on and keep changing the same root
  // element.
  stop?.();
  localStorage.clear();
});

describe("theme class on the root element", () => {
  it("follows the system scheme while the theme is \"system\", and the theme itself otherwise", () => {
    // persist also stores this write, and setSystemTheme prefers the stored theme to the one in
    // memory, so both hold "system" before the scheme is read.
    useThemeStore.setState({ theme: "system" });
    const { view, change } = schemeWindow(false);
    stop = followThemeOnRoot(document, view);
    expect(classes()).toEqual(["light"]);
    change(true);
    expect(classes()).toEqual(["dark"]);
    useThemeStore.getState().setTheme("light");
    expect(classes()).toEqual(["light"]);
    change(true);
    expect(classes()).toEqual(["light"]);
  });

  it("changes when another window writes the theme", () => {
    useThemeStore.setState({ theme: "light" });
    stop = followThemeOnRoot(document, schemeWindow(false).view);
    localStorage.setItem(THEME_STORAGE_KEY, JSON.stringify({ state: { theme: "dark", systemTheme: "light" }, version: 0 }));
    // Browsers send storage events only to other windows, so the test dispatches one itself after
    // writing.
    window.dispatchEvent(new StorageEvent("storage", { key: THEME_STORAGE_KEY, storageArea: localStorage }));
    expect(classes()).toEqual(["dark"]);
  });
});
