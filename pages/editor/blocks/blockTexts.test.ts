/*
 * Pins the exact wording of the feedback contexts and the mapping from a pipeline's execution
 * status to what a card shows.
 */
import { describe, expect, it } from "vitest";
import { draftFeedbackContext, voiceNoteFeedbackContext } from "./blockTexts";
import { voiceViewStatus } from "./voiceViewStatus";

/**
 * Longer than the quote limit of 200, so it must come out cut.
 */
const long = "a".repeat(250);

describe("the feedback contexts", () => {
  // The 200-character row guards the boundary: a text of exactly the limit is quoted whole, while
  // 250 characters give 200 and "...". Empty transcripts and contents drop their second line.
  it.each([
    ["a voice note without transcript", voiceNoteFeedbackContext("Oct 28, 3:05 PM", ""), "Voice note from Oct 28, 3:05 PM"],
    ["a voice note with a short transcript", voiceNoteFeedbackContext("Oct 28, 3:05 PM", "Call Ada."), 'Voice note from Oct 28, 3:05 PM\nTranscript: "Call Ada."'],
    ["a voice note with 250 characters", voiceNoteFeedbackContext("Oct 28, 3:05 PM", long), `Voice note from Oct 28, 3:05 PM\nTranscript: "${"a".repeat(200)}..."`],
    ["a voice note of exactly 200 characters", voiceNoteFeedbackContext("Oct 28, 3:05 PM", "b".repeat(200)), `Voice note from Oct 28, 3:05 PM\nTranscript: "${"b".repeat(200)}"`],
    ["a draft without title or content", draftFeedbackContext(undefined, ""), 'Draft: "Untitled Draft"'],
    ["a draft with short content", draftFeedbackContext("Offsite", "See you there."), 'Draft: "Offsite"\nContent: "See you there."'],
    ["a draft with 250 characters", draftFeedbackContext("Offsite", long), `Draft: "Offsite"\nContent: "${"a".repeat(200)}..."`],
  ])("for %s", (_case, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe("a voice block's view status", () => {
  // Pending and running look alike to the user; a missing execution reads as completed, which lets
  // stored notes show.
  it.each([
    ["running", "generating"],
    ["pending", "generating"],
    ["completed", "completed"],
    ["error", "error"],
    [undefined, "completed"],
  ] as const)("%s reads %s", (execution, view) => {
    expect(voiceViewStatus(execution)).toBe(view);
  });
});
