/*
 * Runs a table of key names through the parser and the matcher, comparing each answer with the
 * expected one. The events are plain objects holding the six fields the matcher reads, so no DOM
 * is needed. The rows cover exact modifiers, aliases, lone modifiers and presses whose printed
 * character differs from the physical key.
 */
import { describe, expect, it } from "vitest";
import { matchesKeyCombination, parseKeyCombination } from "./keyBindingMatch";

/**
 * Modifiers left out of `held` count as released: event("3", "Digit3") carries four false flags,
 * so "3" matches it and "ctrl+3" would not.
 */
const event = (key: string, code: string, held: { alt?: boolean; ctrl?: boolean; meta?: boolean; shift?: boolean } = {}) => ({
  key,
  code,
  altKey: held.alt ?? false,
  ctrlKey: held.ctrl ?? false,
  metaKey: held.meta ?? false,
  shiftKey: held.shift ?? false,
});

describe("key names against keyboard events", () => {
  it.each([
    { name: "3", pressed: event("3", "Digit3"), matches: true },
    { name: "3", pressed: event("3", "Digit3", { ctrl: true }), matches: false },
    { name: "enter", pressed: event("Enter", "Enter"), matches: true },
    { name: "escape", pressed: event("Escape", "Escape"), matches: true },
    { name: "alt+escape", pressed: event("Escape", "Escape", { alt: true }), matches: true },
    { name: "escape", pressed: event("Escape", "Escape", { alt: true }), matches: false },
    // Option changes the printed key of a press; the physical key still names it.
    { name: "alt+space", pressed: event("\u00a0", "Space", { alt: true }), matches: true },
    { name: "alt", pressed: event("Alt", "AltLeft", { alt: true }), matches: true },
    { name: "alt", pressed: event("Alt", "AltLeft"), matches: true },
    { name: "up", pressed: event("ArrowUp", "ArrowUp"), matches: true },
    { name: "arrowdown", pressed: event("ArrowDown", "ArrowDown"), matches: true },
    { name: "option+k", pressed: event("˚", "KeyK", { alt: true }), matches: true },
    { name: "enter", pressed: event("a", "KeyA"), matches: false },
  ])("$name against $pressed.key (alt $pressed.altKey, ctrl $pressed.ctrlKey) → $matches", ({ name, pressed, matches }) => {
    // For "option+k" the parser gives key "k" with alt; the event goes by "˚" and, from KeyK, by
    // "k", so the second name matches.
    expect(matchesKeyCombination(pressed, parseKeyCombination(name))).toBe(matches);
  });
});
