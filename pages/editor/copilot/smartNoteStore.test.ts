/*
 * Checks how the copilot store moves a proposal between its current and previous values, and what
 * opening a panel puts in the store. Each case in the first table seeds the content, runs one
 * action and compares the whole content afterwards. The second goes through openVoiceCopilot
 * instead. Both work on the one shared store, so its data fields are reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { CopilotContent } from "./copilotContent";
import { openVoiceCopilot, useSmartNoteStore, type CopilotInitialContent } from "./smartNoteStore";

/**
 * Reads the state anew on each call, because zustand replaces the state object on a change and a
 * kept one would show old content.
 */
const store = () => useSmartNoteStore.getState();
/**
 * An accepted proposal with nothing to undo; a case overrides only the fields it is about.
 */
const content = (extra: Partial<CopilotContent> = {}): CopilotContent =>
  ({ type: "smart-note", currentValue: "first", previousValue: null, status: "accept", userReply: "hello", ...extra }) as CopilotContent;

// setState merges into the state, so the store's actions survive the reset.
beforeEach(() => useSmartNoteStore.setState({ isOpen: false, mode: "smart-note", content: null, initialContent: null, activeDocument: null, activeEntity: null, activeNoteEditor: null }));

describe("the copilot's proposal", () => {
  it.each([
    { name: "updateContent without content changes nothing", start: null, act: () => store().updateContent("x", "r"), expected: null },
    {
      name: "updateContent moves current to previous and is pending, with the new reply",
      start: content(),
      act: () => store().updateContent("second", "changed"),
      expected: content({ currentValue: "second", previousValue: "first", status: "pending", userReply: "changed" }),
    },
    {
      name: "updateContent without a reply keeps the reply",
      start: content(),
      // A missing reply falls back to the stored one, so "hello" remains although the value
      // changes.
      act: () => store().updateContent("second"),
      expected: content({ currentValue: "second", previousValue: "first", status: "pending", userReply: "hello" }),
    },
    {
      name: "acceptContent drops the previous value",
      start: content({ currentValue: "second", previousValue: "first", status: "pending" }),
      act: () => store().acceptContent(),
      expected: content({ currentValue: "second", previousValue: null, status: "accept" }),
    },
    {
      name: "cancelContent brings the previous value back",
      start: content({ currentValue: "second", previousValue: "first", status: "pending" }),
      // "first" moves back to current and the previous slot is emptied, so there is one step of
      // undo: a second cancel would leave the current value null.
      act: () => store().cancelContent(),
      expected: content({ currentValue: "first", previousValue: null, status: "cancel" }),
    },
    { name: "setOpen(false) drops the content", start: content(), act: () => store().setOpen(false), expected: null },
    { name: "resetContent drops the content", start: content(), act: () => store().resetContent(), expected: null },
  ])("$name", ({ start, act, expected }) => {
    // The seed is written directly, without going through the actions under test.
    useSmartNoteStore.setState({ isOpen: true, content: start });
    act();
    expect(store().content).toEqual(expected);
  });

  it.each([
    { name: "a known type starts an accepted proposal", initial: { type: "template", value: { name: "T", globalInstruction: "", sections: [] } }, content: { type: "template", currentValue: { name: "T", globalInstruction: "", sections: [] }, previousValue: null, status: "accept", userReply: null } },
    { name: "an unknown type gives no content", initial: { type: "poem", value: "x" }, content: null },
    { name: "no initial value gives no content", initial: null, content: null },
  ])("open: $name", ({ initial, content: expected }) => {
    // The cast lets the "poem" case through, a type the union doesn't allow. No doc is passed,
    // which is why activeDocument is expected to be null.
    openVoiceCopilot({ mode: "template", initialContent: initial as CopilotInitialContent | null, entity: { type: "template", id: "t" } });
    // A partial match, since the state also holds the action functions.
    expect(store()).toMatchObject({ isOpen: true, mode: "template", activeEntity: { type: "template", id: "t" }, activeDocument: null, content: expected });
  });
});
