/*
 * Pins the exact wording of the right panel's list titles, empty bodies and card excerpts. Each
 * table row is passed to a pure text function and the whole returned string is compared, so
 * nothing is rendered and no panel state is needed.
 */
import { describe, expect, it } from "vitest";
import { cardExcerpt, rightPanelEmptyText, rightPanelListTitle } from "./rightPanelListTexts";
import type { RightPanelListKind } from "./rightPanelTexts";

describe("right panel list texts", () => {
  it.each<[RightPanelListKind, number, boolean, string]>([
    ["voiceNotes", 1, false, "1 voice note"],
    ["voiceNotes", 2, false, "2 voice notes"],
    ["voiceNotes", 0, true, "0 new voice notes"],
    ["voiceNotes", 1, true, "1 new voice note"],
    ["actionItems", 0, false, "0 Actions"],
    ["actionItems", 1, false, "1 Action"],
    ["drafts", 3, false, "3 Drafts"],
    ["followUps", 1, false, "1 Event"],
    ["meetingBlocks", 2, false, "2 Meeting blocks"],
  ])("%s × %i (unseen %s) reads %j", (kind, count, unseen, title) => {
    expect(rightPanelListTitle(kind, count, unseen)).toBe(title);
  });

  // The number is the entry count before filtering: 0 picks the "found" wording, while 3 voice
  // notes that all fail the filters pick the "match" wording.
  it.each<[RightPanelListKind, number, string]>([
    ["voiceNotes", 0, "No voice notes found"],
    ["voiceNotes", 3, "No voice notes match the current filters"],
    ["followUps", 0, "No events found"],
    ["meetingBlocks", 1, "No meeting blocks match the current filters"],
  ])("an empty %s list with %i entries says %j", (kind, entries, text) => {
    expect(rightPanelEmptyText(kind, entries)).toBe(text);
  });

  // Trimming comes before the line breaks are merged, so a text of line breaks alone ends up empty
  // instead of as one break.
  it.each([
    ["  one\n\n\ntwo\r\n\r\nthree \n", "one\ntwo\nthree"],
    ["single line", "single line"],
    ["\n\n", ""],
  ])("the excerpt of %j is %j", (text, excerpt) => {
    expect(cardExcerpt(text)).toBe(excerpt);
  });
});
