/*
 * Covers how the session store records copied texts and images: what it ignores, how many it
 * keeps, how it dates them against the session start, and what a reset restores. Entries go in
 * through the store's own actions and are read back from its state.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clipboardOffsetMs, initialVoiceSkillsSessionData, useVoiceSkillsSessionStore } from "./voiceSkillsSessionStore";

/**
 * Called anew for each read, because a state object fetched before an action would not show its
 * result.
 */
const store = useVoiceSkillsSessionStore.getState;
const SOURCE = { appName: "Mail", title: "Inbox" };

beforeEach(() => useVoiceSkillsSessionStore.setState(initialVoiceSkillsSessionData()));

describe("useVoiceSkillsSessionStore", () => {
  it("records nothing for white space only, and keeps lastClipboardText", () => {
    store().appendClipboardTextEntry({ text: "  first  ", sourceWindow: SOURCE, capturedAt: 10 });
    store().appendClipboardTextEntry({ text: " \n\t ", sourceWindow: SOURCE });
    // The kind check narrows the entry type; an image entry would appear as false and fail the
    // comparison. The expected text also shows that surrounding spaces are trimmed.
    expect(store().clipboardEntries.map((entry) => entry.kind === "text" && entry.text)).toEqual(["first"]);
    expect(store().lastClipboardText).toBe("first");
    expect(store().clipboardEntries[0]).toMatchObject({ kind: "text", trigger: "clipboard-change", capturedAt: 10, sourceWindow: SOURCE });
  });

  it("keeps the newest 20 entries of both kinds: the 21st drops the oldest", () => {
    for (let index = 1; index <= 20; index += 1) store().appendClipboardTextEntry({ text: `text ${index}`, capturedAt: index });
    store().appendClipboardImageEntry({ imageHash: "ab12", capturedAt: 21, trigger: "manual" });
    const entries = store().clipboardEntries;
    expect(entries).toHaveLength(20);
    // Twenty texts and one image make 21 entries, so "text 1" is gone and the image counts towards
    // the same limit.
    expect(entries[0]).toMatchObject({ kind: "text", text: "text 2" });
    expect(entries.at(-1)).toMatchObject({ kind: "image", imageHash: "ab12", trigger: "manual" });
    expect(store().lastClipboardImageHash).toBe("ab12");
    expect(new Set(entries.map((entry) => entry.id)).size).toBe(20);
  });

  // The columns are capture time, session start and expected offset. 5,250 minus 5,000 gives 250,
  // while 4,000 minus 5,000 would be -1,000 and is held at 0.
  it.each([
    ["no session start", 5_000, undefined, 0],
    ["after the start", 5_250, 5_000, 250],
    ["before the start", 4_000, 5_000, 0],
  ])("gives offsetMs 0 or more: %s", (_name, capturedAt, startedAt, offset) => {
    expect(clipboardOffsetMs(capturedAt, startedAt)).toBe(offset);
    // The start is set before the append, so the entry has something to be measured from.
    store().setSessionStartedAt(startedAt);
    store().appendClipboardTextEntry({ text: "x", capturedAt });
    expect(store().clipboardEntries.at(-1)!.offsetMs).toBe(offset);
  });

  it("reset brings every field back", () => {
    store().activate();
    store().setSessionStartedAt(1);
    store().setActiveWindow({ activeAppName: "Mail", activeWindowTitle: "Inbox" });
    store().appendClipboardTextEntry({ text: "x" });
    store().reset();
    // Picks out the data fields, since the state also carries the actions, which the initial data
    // does not contain.
    const { isActive, sessionStartedAt, activeAppName, activeWindowTitle, clipboardEntries, lastClipboardText, lastClipboardImageHash } = store();
    expect({ isActive, sessionStartedAt, activeAppName, activeWindowTitle, clipboardEntries, lastClipboardText, lastClipboardImageHash }).toEqual(initialVoiceSkillsSessionData());
  });
});
