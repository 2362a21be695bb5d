/*
 * Checks the tour's fixed content and its stored flag without rendering anything. The step bodies
 * are flattened to plain strings so that wording and order can be compared in one table. The flag
 * functions get small fake storages in place of localStorage, so the tests leave no state behind.
 */
import { describe, expect, it } from "vitest";
import { hasSeenHomeTour, HOME_ONBOARDING_SEEN_KEY, markHomeTourSeen } from "./homeTourFlag";
import { homeTourSteps } from "./homeTourSteps";

/**
 * Key caps become bracketed names and lines are joined with a line break, so {key: "Space"} reads
 * as [Space] and a changed line split fails the comparison too.
 */
const text = (body: (typeof homeTourSteps)[number]["body"]) => body.map((line) => line.map((piece) => (typeof piece === "string" ? piece : `[${piece.key}]`)).join("")).join("\n");

describe("the Home tour's steps and flag", () => {
  it("has the four steps in order with their texts", () => {
    expect(homeTourSteps.map((step) => [step.target, step.title, text(step.body)])).toEqual([
      ["home-input", "Start with your voice", "Press [⌥][Space] to open this box\nand begin a voice note or chat with AI.\nYou can also click to type."],
      ["home-today-timeline", "Your day shows up here", "Your Google Calendar events show up here. Zorbel will remind, transcribe, and summarize your meetings."],
      ["home-workspace-notes", "Create notes your way", "Your notes stays here. Click + to start a new voice or text note."],
      ["home-workspace-meetings", "Manage your meetings", "Your meeting summaries stays here. Click + to start a new meeting or schedule an upcoming one."],
    ]);
  });

  it.each([
    [null, false],
    ["true", true],
    ["false", false],
    ['"true"', false],
    ["{not json", false],
  ])("reads the stored %j as seen: %s", (stored, seen) => {
    // Answers only for the exported key, so reading under another key would give null and fail the
    // "true" row. The text '"true"' parses to a string, which is not the boolean true.
    const storage = { getItem: (key: string) => (key === HOME_ONBOARDING_SEEN_KEY ? stored : null) };
    expect(hasSeenHomeTour(storage)).toBe(seen);
  });

  it("stores the JSON text true", () => {
    const written: [string, string][] = [];
    markHomeTourSeen({ setItem: (key, value) => void written.push([key, value]) });
    // The key is written out here instead of using the constant, so renaming the constant's value,
    // which would orphan flags already stored, fails this test.
    expect(written).toEqual([["home_onboarding_seen", "true"]]);
  });
});
