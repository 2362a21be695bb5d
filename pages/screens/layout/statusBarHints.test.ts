/*
 * Checks which keyboard hints the status bar offers, as a table of contexts against the lines a
 * user would read. A row overrides only what differs from an idle window, and read flattens each
 * hint to one string, so a row pins choice, order, keys and wording together. Separate tests cover
 * the command names, which those strings leave out, and the width rule for selected text.
 */
import { describe, expect, it } from "vitest";
import { QuickEditTargetPriority } from "../../voice/quickEditTarget";
import { isTextSelection, statusBarShortcuts, type StatusBarContext } from "./statusBarHints";

/**
 * With no active target the "Hold ⌥" hint is left out, so this base alone gives just the voice
 * note hint.
 */
const idle: StatusBarContext = {
  activeTarget: null,
  isTextSelected: false,
  location: { pathname: "/notes", search: "" },
  isVoiceCommandOpen: false,
  isDictating: false,
  isChatOpen: false,
  isNewChat: false,
  hasActiveNote: false,
};

/** A hint as the bar reads: its keys, then its text with key caps in brackets. */
const read = (context: Partial<StatusBarContext>, dialogOpen = false) =>
  statusBarShortcuts({ ...idle, ...context }, dialogOpen).map(
    (hint) => `${hint.keys.join("+")} ${hint.parts.map((part) => ("key" in part ? `[${part.key}]` : part.text)).join("")}`,
  );

/**
 * Only this target sets isNoteEditor, which the / and @ hints need. Its priority and the text
 * field's both differ from GLOBAL, so holding ⌥ offers dictation or editing for them and " to chat
 * with AI" for the layout's target.
 */
const noteEditor = { priority: QuickEditTargetPriority.DEFAULT, isNoteEditor: true };
const textField = { priority: QuickEditTargetPriority.TEXT };
const layoutTarget = { priority: QuickEditTargetPriority.GLOBAL };

describe("statusBarShortcuts", () => {
  // The ending of the hold hint is chosen in a fixed order: an open chat with messages, then a
  // missing or global target, then a selection, else dictation. A new chat fails the first test,
  // so with a text field active and nothing selected it falls through to " to dictate". The voice
  // command panel replaces the hold and voice note hints, but / and @ stay beside it while a note
  // editor is active without a selection.
  it.each<[string, Partial<StatusBarContext>, boolean, string[]]>([
    ["nothing active", {}, false, ["⌥+Space Voice note"]],
    ["the layout's own target", { activeTarget: layoutTarget }, false, ["⌥ Hold [⌥] to chat with AI", "⌥+Space Voice note"]],
    ["a note editor, nothing selected", { activeTarget: noteEditor, hasActiveNote: true }, false, ["/ Controls", "@ Link to", "⌥ Hold [⌥] to dictate", "⌥+Space Voice note"]],
    ["a text field with a selection", { activeTarget: textField, isTextSelected: true }, false, ["⌥ Hold [⌥] to voice edit the selection", "⌥+Space Voice note"]],
    ["a note editor with a selection", { activeTarget: noteEditor, isTextSelected: true }, false, ["⌥ Hold [⌥] to voice edit the selection", "⌥+Space Voice note"]],
    ["a chat with messages open", { activeTarget: textField, isChatOpen: true, isNewChat: false }, false, ["⌥ Hold [⌥] to speak", "⌥+Space Voice note"]],
    ["a new chat open", { activeTarget: textField, isChatOpen: true, isNewChat: true }, false, ["⌥ Hold [⌥] to dictate", "⌥+Space Voice note"]],
    ["dictating into a note editor", { activeTarget: noteEditor, isDictating: true }, false, ["Esc Cancel"]],
    [
      "the voice command panel with an editor open",
      { activeTarget: noteEditor, isVoiceCommandOpen: true, hasActiveNote: true },
      false,
      ["/ Controls", "@ Link to", "← New note", "↑ Add to current note", "↓ Voice note", "→ Chat with AI", "⏎ Done"],
    ],
    ["the voice command panel without an editor", { isVoiceCommandOpen: true }, false, ["← New note", "↓ Voice note", "→ Chat with AI", "⏎ Done"]],
    ["a dialog open, whatever else", { activeTarget: noteEditor, isVoiceCommandOpen: true, isDictating: true }, true, ["Esc Close dialog"]],
  ])("%s", (_name, context, dialogOpen, expected) => {
    expect(read(context, dialogOpen)).toEqual(expected);
  });

  // A hint's cmd differs from the cap it shows: ← goes with Left and Esc with Escape. The first
  // context needs hasActiveNote, or Up would be missing from the list.
  it("names the key of each hint, in display order, and Escape for the dialog's one", () => {
    const everything = { activeTarget: noteEditor, isVoiceCommandOpen: true, hasActiveNote: true };
    expect(statusBarShortcuts({ ...idle, ...everything }, false).map((hint) => hint.cmd)).toEqual(["/", "@", "Left", "Up", "Down", "Right", "Enter"]);
    expect(statusBarShortcuts({ ...idle, activeTarget: textField }, false).map((hint) => hint.cmd)).toEqual(["Option", "Option+Space"]);
    expect(statusBarShortcuts({ ...idle, isDictating: true }, false).map((hint) => hint.cmd)).toEqual(["Escape"]);
    expect(statusBarShortcuts(idle, true).map((hint) => [hint.cmd, hint.keys])).toEqual([["Escape", ["Esc"]]]);
  });

  // Width 0 counts as selected text because the rule excludes only null, undefined and exactly 1.
  it.each([
    [null, false],
    [{ width: 1 }, false],
    [{ width: 0 }, true],
    [{ width: 42 }, true],
  ])("a selection rectangle %j counts as selected text: %s", (rect, expected) => {
    expect(isTextSelection(rect)).toBe(expected);
  });
});
