/*
 * Pins down the accelerator parser from text to canonical form and keysym, its refusals with their
 * reasons, and the names written for desktop menus. The tables pair different spellings of one
 * chord, which must end in the same canonical text.
 */
import { describe, expect, it } from "vitest";
import { InvalidAcceleratorError, menuShortcutOf, parseAccelerator } from "./accelerator";

describe("parseAccelerator", () => {
  // Modifiers come out in a fixed order whatever the input order, so "Meta+Alt" becomes
  // "Alt+Super". F12 is 0xffbe + 12 - 1 = 0xffc9. "Ctrl++" splits into "Ctrl" and two empty parts,
  // which are replaced by "Plus".
  it.each([
    { text: "CommandOrControl+Shift+M", canonical: "Control+Shift+M", keysym: 0x6d },
    { text: "CmdOrCtrl+Shift+M", canonical: "Control+Shift+M", keysym: 0x6d },
    { text: "shift+ctrl+m", canonical: "Control+Shift+M", keysym: 0x6d },
    { text: "Alt+Space", canonical: "Alt+Space", keysym: 0x20 },
    { text: "Option+space", canonical: "Alt+Space", keysym: 0x20 },
    { text: "Escape", canonical: "Escape", keysym: 0xff1b },
    { text: "Esc", canonical: "Escape", keysym: 0xff1b },
    { text: "Up", canonical: "Up", keysym: 0xff52 },
    { text: "Enter", canonical: "Enter", keysym: 0xff0d },
    { text: "Return", canonical: "Enter", keysym: 0xff0d },
    { text: "S", canonical: "S", keysym: 0x73 },
    { text: "Super+F12", canonical: "Super+F12", keysym: 0xffc9 },
    { text: "Meta+Alt+PageDown", canonical: "Alt+Super+PageDown", keysym: 0xff56 },
    { text: "Ctrl+1", canonical: "Control+1", keysym: 0x31 },
    { text: "Ctrl+=", canonical: "Control+=", keysym: 0x3d },
    { text: "Ctrl++", canonical: "Control+Plus", keysym: 0x2b },
    { text: " Ctrl + Shift + M ", canonical: "Control+Shift+M", keysym: 0x6d },
  ])("reads $text as $canonical", ({ text, canonical, keysym }) => {
    const parsed = parseAccelerator(text);
    expect(parsed.canonical).toBe(canonical);
    expect(parsed.keysym).toBe(keysym);
  });

  // Duplicates are judged after aliases are resolved, so CmdOrCtrl and Control clash. "Ctrl++M"
  // and "+" do not end in "++", so their empty parts are refused.
  it.each([
    { text: "", reason: "empty" },
    { text: "Ctrl+Shift", reason: "names no key" },
    { text: "Ctrl+M+N", reason: "more than one key" },
    { text: "Ctrl+Ctrl+M", reason: "given twice" },
    { text: "CmdOrCtrl+Control+M", reason: "given twice" },
    { text: "M+Ctrl", reason: "follows the key" },
    { text: "Ctrl+Hyper+M", reason: '"Hyper" is not a key name' },
    { text: "Ctrl+F25", reason: '"F25" is not a key name' },
    { text: "Ctrl++M", reason: "empty part" },
    { text: "+", reason: "empty part" },
  ])("refuses $text ($reason)", ({ text, reason }) => {
    // Two calls, because one matcher checks the error class and the other a fragment of its
    // message.
    expect(() => parseAccelerator(text)).toThrow(InvalidAcceleratorError);
    expect(() => parseAccelerator(text)).toThrow(reason);
  });

  // Keys without a menu name of their own, such as M, pass through unchanged.
  it.each([
    { text: "CmdOrCtrl+Shift+M", shortcut: ["Control", "Shift", "M"] },
    { text: "Alt+Space", shortcut: ["Alt", "space"] },
    { text: "Ctrl+PageUp", shortcut: ["Control", "Prior"] },
    { text: "Enter", shortcut: ["Return"] },
  ])("writes $text for a desktop menu as $shortcut", ({ text, shortcut }) => {
    expect(menuShortcutOf(parseAccelerator(text))).toEqual(shortcut);
  });
});
