/*
 * Checks when a meeting card may skip rendering. Every row compares the shared `base` props with a
 * copy, mostly changed in a single respect, and states whether the two count as the same. A field
 * dropped from the comparison therefore fails the row that names it.
 */
import { describe, expect, it } from "vitest";
import type { UIMeeting } from "../../../data/collections/uiRows";
import { sameMeetingListItemProps } from "./meetingListItemMemo";
import type { MeetingListItemProps } from "./meetingListItemProps";

/**
 * `briefingMarkdown` is left out on purpose of the briefing row, which then compares undefined
 * with a string.
 */
const meeting = { uuid: "m1", title: "Sync", createdAt: 100, updatedAt: 200, startTime: 150, plainTextContent: "text", noteText: "text", isRecording: false, sessionV2: { uuid: "s1", status: "processing", duration: 60, createdAt: 120 } } as unknown as UIMeeting;
/**
 * Optional props such as `active` and `variant` are absent, so their rows compare a given value
 * with the default: `variant: "list"` differs from an omitted one because that reads as "board".
 */
const base: MeetingListItemProps = { meeting, onClick: () => {}, onVisibilityChange: () => {}, searchMatches: ["sync"] };
const withMeeting = (change: Record<string, unknown>) => ({ ...base, meeting: { ...meeting, ...change } as UIMeeting });
/**
 * Spreads the old session first, so its other fields stay equal and a false result can only come
 * from the changed one.
 */
const withSession = (change: Record<string, unknown>) => withMeeting({ sessionV2: { ...meeting.sessionV2, ...change } });

describe("sameMeetingListItemProps", () => {
  // For `onClick` just its presence counts: a new function is the same, while undefined is not.
  it.each<[string, MeetingListItemProps, boolean]>([
    ["the same props", { ...base }, true],
    ["new callback objects", { ...base, onClick: () => {}, onVisibilityChange: () => {} }, true],
    ["an equal list of matches in a new array", { ...base, searchMatches: ["sync"] }, true],
    ["the session finishing processing", withSession({ status: "completed" }), false],
    ["the session's duration", withSession({ duration: 90 }), false],
    ["the session's start", withSession({ createdAt: 130 }), false],
    ["the meeting's start", withMeeting({ startTime: 160 }), false],
    ["the meeting's creation", withMeeting({ createdAt: 101 }), false],
    ["the meeting's update", withMeeting({ updatedAt: 201 }), false],
    ["the title", withMeeting({ title: "Retro" }), false],
    ["the note text", withMeeting({ noteText: "new" }), false],
    ["the plain text", withMeeting({ plainTextContent: "new" }), false],
    ["recording", withMeeting({ isRecording: true }), false],
    ["the briefing", withMeeting({ briefingMarkdown: "# brief" }), false],
    ["other matches", { ...base, searchMatches: ["sy"] }, false],
    ["no matches", { ...base, searchMatches: null }, false],
    ["active", { ...base, active: true }, false],
    ["the time field", { ...base, timeField: "updatedAt" }, false],
    ["the type", { ...base, type: "upcoming" }, false],
    ["the variant", { ...base, variant: "list" }, false],
    ["the actions", { ...base, showActions: false }, false],
    ["navigation", { ...base, navigateToPage: false }, false],
    ["a click target taken away", { ...base, onClick: undefined }, false],
  ])("%s → same %s", (_name, after, same) => {
    expect(sameMeetingListItemProps(base, after)).toBe(same);
  });

  // Null and an empty list both join to the key "", so neither causes a render.
  it("counts a missing list of matches as an empty one", () => {
    expect(sameMeetingListItemProps({ ...base, searchMatches: null }, { ...base, searchMatches: [] })).toBe(true);
  });
});
