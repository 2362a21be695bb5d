/*
 * Checks the two pure decisions behind the command panel's keys: which action a key press yields
 * in a given state, and whether a close request has to ask first. Both suites are tables, so a new
 * rule needs only a new row.
 */
import { describe, expect, it } from "vitest";
import { closeRequestAsks, voiceCommandKeyAction, type VoiceCommandKey, type VoiceCommandKeyState } from "./voiceCommandKeys";

/**
 * The base state lets Enter send, since 800 ms is above the 500 ms minimum, so a row expecting
 * null proves that its own override blocks the key.
 */
const open: VoiceCommandKeyState = { isOpen: true, mode: "cmd-smart-note", sending: false, promptOpen: false, recordingMs: 800, hasAnyEditor: false };

describe("voiceCommandKeyAction", () => {
  const cases: [string, VoiceCommandKey, Partial<VoiceCommandKeyState>, ReturnType<typeof voiceCommandKeyAction>][] = [
    ["Enter after 500 ms sends", "enter", {}, { type: "send" }],
    ["Enter at exactly 500 ms does nothing", "enter", { recordingMs: 500 }, null],
    ["Enter without a recording does nothing", "enter", { recordingMs: null }, null],
    ["Enter during a send does nothing", "enter", { sending: true }, null],
    ["Enter with the discard prompt open does nothing", "enter", { promptOpen: true }, null],
    ["Escape asks to close", "escape", {}, { type: "close-request" }],
    ["right switches to the chat", "right", {}, { type: "switch", mode: "cmd-chat" }],
    ["left switches to the task note", "left", {}, { type: "switch", mode: "cmd-task-note" }],
    ["down switches to the voice note", "down", { mode: "cmd-chat" }, { type: "switch", mode: "cmd-smart-note" }],
    ["up with an editor adds to the current note", "up", { hasAnyEditor: true }, { type: "switch", mode: "cmd-add-to-current-note" }],
    ["up without an editor only shows the switcher", "up", {}, { type: "switch", mode: null }],
    ["no arrow switches away from note", "left", { mode: "note" }, null],
    ["no arrow switches away from an unknown mode", "right", { mode: "unknown" }, null],
    ["a closed panel's Enter does nothing", "enter", { isOpen: false }, null],
    ["a closed panel's Escape does nothing", "escape", { isOpen: false }, null],
    ["a closed panel's arrows do nothing", "right", { isOpen: false }, null],
  ];
  // The override is spread last and wins: `{ recordingMs: 500 }` replaces 800, and 500 > 500 is
  // false, hence null. `toEqual` compares by structure, as actions are fresh objects.
  it.each(cases)("%s", (_name, key, state, action) => {
    expect(voiceCommandKeyAction(key, { ...open, ...state })).toEqual(action);
  });
});

describe("closeRequestAsks", () => {
  it.each([
    [{ transcript: "", isRecording: false }, false],
    [{ transcript: "  ", isRecording: false }, false],
    [{ transcript: "hello", isRecording: false }, true],
    [{ transcript: "", isRecording: true }, true],
  ])("%o asks: %s", (state, asks) => {
    // Two spaces trim to an empty string, so blank speech counts as nothing heard.
    expect(closeRequestAsks(state)).toBe(asks);
  });
});
