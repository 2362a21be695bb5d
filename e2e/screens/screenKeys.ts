import type { Page } from "playwright-core";

/**
 * Keyboard helpers for screen journeys, pressed through the DevTools protocol. Shortcuts are
 * written as the screens name them: "Cmd" (or "Mod") becomes Control, since the screens take Cmd as
 * Meta or Control and Control is this platform's; "Option" becomes Alt.
 */
const KEY_NAMES: Record<string, string> = {
  cmd: "Control",
  mod: "Control",
  command: "Control",
  option: "Alt",
  alt: "Alt",
  ctrl: "Control",
  control: "Control",
  shift: "Shift",
  meta: "Meta",
  esc: "Escape",
  return: "Enter",
};

/** "Cmd+Shift+K" as the DevTools key names: "Control+Shift+K". */
export function shortcutKeys(shortcut: string): string {
  return shortcut
    .split("+")
    .map((key) => KEY_NAMES[key.trim().toLowerCase()] ?? key.trim())
    .join("+");
}

/** Presses a shortcut ("Cmd+K", "Option+Space", "Escape") in the window's focused element. */
export async function pressShortcut(page: Page, shortcut: string): Promise<void> {
  await page.keyboard.press(shortcutKeys(shortcut));
}

/** Types text key by key into the focused element, as a person would. */
export async function typeText(page: Page, text: string): Promise<void> {
  await page.keyboard.type(text);
}

/** Holds a key down (a push-to-talk key) until the returned release is called. */
export async function holdKey(page: Page, key: string): Promise<() => Promise<void>> {
  const name = shortcutKeys(key);
  await page.keyboard.down(name);
  return () => page.keyboard.up(name);
}
