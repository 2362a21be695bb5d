/*
 * Checks the pure functions behind the two template pickers, without rendering either component.
 * One small list serves both the label and the digit cases.
 */
import { describe, expect, it } from "vitest";
import type { Template } from "../../data/records/template";
import { newSelectorTemplate, selectorLabel } from "./TemplateSelector";
import { shortcutSelectorLabel, templateForDigit } from "./TemplateShortcutSelector";

/**
 * The middle entry has a blank name on purpose, to reach the label fallbacks.
 */
const list: Template[] = [
  { uuid: "a", name: "Alpha" },
  { uuid: "b", name: "" },
  { uuid: "c", name: "Gamma" },
];

describe("the pickers' labels", () => {
  // The pickers differ for a blank name and for an unlisted uuid: one falls back to "Auto", the
  // other to "Untitled Template".
  it.each([
    { selected: null, selector: "Auto", shortcut: "Auto" },
    { selected: "a", selector: "Alpha", shortcut: "Alpha" },
    { selected: "b", selector: "Auto", shortcut: "Untitled Template" },
    { selected: "gone", selector: "Auto", shortcut: "Untitled Template" },
  ])("selection $selected", ({ selected, selector, shortcut }) => {
    expect([selectorLabel(list, selected), shortcutSelectorLabel(list, selected)]).toEqual([selector, shortcut]);
  });
});

describe("the number keys", () => {
  it.each([
    { digit: 0, uuid: null },
    { digit: 1, uuid: "a" },
    { digit: 3, uuid: "c" },
    { digit: 4, uuid: undefined },
    { digit: 9, uuid: undefined },
  ])("$digit picks $uuid", ({ digit, uuid }) => {
    // toBe keeps null (choose "Auto") apart from undefined (no such row, key ignored); digit 4
    // reads index 3, past the end.
    expect(templateForDigit(list, digit)).toBe(uuid);
  });
});

describe("a template made by the selector's dialog", () => {
  it.each([
    { mode: "note" as const, type: "voice-note" },
    { mode: "draft" as const, type: "draft" },
  ])("in $mode mode has type $type", ({ mode, type }) => {
    const draft = { name: "Retro", globalInstruction: "Short.", sections: [{ name: "Wins", instruction: "" }] };
    expect(newSelectorTemplate(draft, mode, "fresh")).toEqual({ uuid: "fresh", ...draft, type });
  });
});
