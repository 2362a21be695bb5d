/*
 * Pins the mode table and the two functions that work on mode ids against expectations written out
 * by hand. The ids, switch flags and prompts are repeated as literals, so a changed constant or
 * table entry fails here until the expectation is changed too. Lists of modes are built by
 * filtering the ids of the local table, so they come out in its order.
 */
import { describe, expect, it } from "vitest";
import { nextVoiceCommandMode, toFollowUpIntent } from "./voiceCommandModes";
import { voiceSkillModes } from "./voiceSkillModes";

/** The mode table as the product defines it: id, switch flag, header prompt. */
const TABLE: [string, boolean, string | undefined][] = [
  ["cmd-smart-note", true, undefined],
  ["cmd-add-to-current-note", true, undefined],
  ["cmd-task-note", true, undefined],
  ["cmd-chat", true, undefined],
  ["cmd-new-note", true, undefined],
  ["note", false, "What's on your mind?"],
  ["smart-note", false, undefined],
  ["insert-draft", false, "Tell me what you want to draft.\nI'll pull from everything in this note."],
  ["prep-meeting", false, "Tell me your meeting goals and the key things you want to cover."],
  ["schedule-followup", false, "When should I schedule the event?"],
  ["plan-followup-actions", false, "What is the checklist for the event?"],
  ["create-followup-in-note", false, undefined],
  ["edit-draft-in-followup", false, "How do you want to edit the draft?"],
  ["edit-draft-in-note", false, "How do you want to edit the draft?"],
  ["create-followup", false, undefined],
  ["auto", false, undefined],
];

/**
 * Order does not matter here, since the list is only searched.
 */
const FOLLOW_UPS = ["create-followup", "create-followup-in-note", "schedule-followup", "plan-followup-actions", "edit-draft-in-followup", "edit-draft-in-note"];

describe("voiceSkillModes", () => {
  it("holds exactly the sixteen modes with their switch flags and prompts", () => {
    // Both sides are sorted, so this compares the sets of ids: a mode added to or missing from
    // either side fails.
    expect(Object.keys(voiceSkillModes).sort()).toEqual(TABLE.map(([id]) => id).sort());
    for (const [id, allowModeSwitch, headerPrompt] of TABLE) {
      // The id is in both objects only so that a failure names the mode it belongs to.
      expect({ id, allowModeSwitch: voiceSkillModes[id]!.allowModeSwitch, headerPrompt: voiceSkillModes[id]!.headerPrompt }).toEqual({ id, allowModeSwitch, headerPrompt });
    }
  });

  it("opens with a placeholder only in note and insert-draft", () => {
    expect(TABLE.map(([id]) => id).filter((id) => voiceSkillModes[id]!.onOpen)).toEqual(["note", "insert-draft"]);
  });

  it("shows a template footer in the smart note, add-to-current-note and insert-draft modes only, and every mode has a handler", () => {
    expect(TABLE.map(([id]) => id).filter((id) => voiceSkillModes[id]!.renderFooterLeft)).toEqual(["cmd-smart-note", "cmd-add-to-current-note", "insert-draft"]);
    // Lists the modes without a handler, so a failure shows which ones they are.
    expect(TABLE.map(([id]) => id).filter((id) => !voiceSkillModes[id]!.handler)).toEqual([]);
  });

  it("runs the chat handler in the chat, follow-up and auto modes", () => {
    const chatHandler = voiceSkillModes["cmd-chat"]!.handler;
    const chatModes = ["cmd-chat", "schedule-followup", "plan-followup-actions", "create-followup-in-note", "edit-draft-in-followup", "edit-draft-in-note", "create-followup", "auto"];
    // Compares by identity: a wrapper around the chat handler would not count as the same one.
    expect(TABLE.map(([id]) => id).filter((id) => voiceSkillModes[id]!.handler === chatHandler)).toEqual(chatModes);
  });
});

describe("toFollowUpIntent and nextVoiceCommandMode", () => {
  it.each(TABLE.map(([id]) => id))("%s", (id) => {
    expect(toFollowUpIntent(id)).toBe(FOLLOW_UPS.includes(id) ? id : null);
    // The cycle has three steps. Modes outside it, such as "note", are expected to enter at
    // "cmd-smart-note" through the fallback below.
    const next: Record<string, string> = { "cmd-smart-note": "cmd-chat", "cmd-chat": "cmd-task-note", "cmd-task-note": "cmd-smart-note" };
    expect(nextVoiceCommandMode(id)).toBe(next[id] ?? "cmd-smart-note");
  });
});
