/*
 * Fixes the sentence for each intent and the silence for anything else. The table spells out the
 * wording, and a second check walks the shared chatIntents list so that the list and the sentences
 * cannot drift apart.
 */
import { describe, expect, it } from "vitest";
import { chatIntents, type ChatIntent } from "../../../shared/agentChat/agentChatContext";
import { describeIntent } from "./intentSentences";

describe("describeIntent", () => {
  // The last rows are not intents: "constructor" would match an inherited member of a plain
  // object, and 3 is no key of the Map.
  it.each([
    ["create-followup", "User wants to create a new event"],
    ["create-followup-in-note", "User has created an empty event in a note and wants to initialize it"],
    ["schedule-followup", "User wants to schedule or reschedule an event"],
    ["plan-followup-actions", "User wants to edit the action items for an event"],
    ["edit-draft-in-note", "User wants to edit the draft that is inside a note"],
    ["edit-draft-in-followup", "User has opened an event and wants to edit the draft that is associated with the event"],
    ["none", undefined],
    ["dance", undefined],
    ["constructor", undefined],
    [undefined, undefined],
    [3, undefined],
  ])("%s", (intent, sentence) => {
    expect(describeIntent(intent as ChatIntent)).toBe(sentence);
  });

  it("every intent but none has a sentence", () => {
    // Adding an intent to chatIntents without a sentence makes this fail, even if the table above
    // is not extended.
    const withSentence = chatIntents.filter((intent) => describeIntent(intent) !== undefined);
    expect(withSentence).toEqual(chatIntents.filter((intent) => intent !== "none"));
  });
});
