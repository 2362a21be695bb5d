/*
 * Pins the exact strings and defaults that the meeting block's pure text helpers return for
 * feedback, replay progress and re-transcription. Each group is a table whose rows pair inputs
 * with the expected result, so a changed label or threshold shows up as one named row. Nothing is
 * rendered or mocked.
 */
import { describe, expect, it } from "vitest";
import { defaultForceTranscript, forceTranscriptNote, meetingBlockFeedbackContext, replayChipText } from "./meetingBlockTexts";

describe("the meeting block feedback context", () => {
  // At 320 characters this is 20 over the quote limit, so 300 are kept and "..." is added; the row
  // with exactly 300 shows that the limit itself is not cut.
  const long = "x".repeat(320);
  it.each([
    ["live notes have none", meetingBlockFeedbackContext("live-notes", null, "Some text"), null],
    ["a Q&A block without content", meetingBlockFeedbackContext("qna", null, ""), "Meeting Q&A block"],
    ["a summary block with content", meetingBlockFeedbackContext("summary", null, "We agreed."), 'Meeting summary block\nContent: "We agreed."'],
    ["an untitled output block", meetingBlockFeedbackContext("output", undefined, null), 'Meeting output: "Untitled"'],
    ["a titled output block", meetingBlockFeedbackContext("output", "Risks", "None."), 'Meeting output: "Risks"\nContent: "None."'],
    ["exactly 300 characters", meetingBlockFeedbackContext("qna", null, "y".repeat(300)), `Meeting Q&A block\nContent: "${"y".repeat(300)}"`],
    ["320 characters", meetingBlockFeedbackContext("summary", null, long), `Meeting summary block\nContent: "${"x".repeat(300)}..."`],
  ])("%s", (_case, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe("the replay chip", () => {
  // Rounding is to the nearest whole number, so 3.4 reads 3% and 41.5 reads 42%. A missing, text
  // or NaN progress leaves the bare label, while a stage without a label gives null whatever the
  // progress.
  it.each([
    ["uploading", 10, "Uploading 10%"],
    ["unspecified", 0, "Preparing 0%"],
    ["queued", 3.4, "Queued 3%"],
    ["running", 41.5, "Transcribing 42%"],
    ["succeeded", 100, "Completed 100%"],
    ["failed", 12, "Failed 12%"],
    ["canceled", 7, "Canceled 7%"],
    ["running", undefined, "Transcribing"],
    ["running", "42", "Transcribing"],
    ["running", Number.NaN, "Transcribing"],
    ["paused", 42, null],
    [undefined, 42, null],
  ])("stage %s at %s reads %s", (stage, progress, expected) => {
    expect(replayChipText(stage, progress)).toBe(expected);
  });
});

describe("the re-transcribe default and the note after its label", () => {
  const expired = "local_recording_expired" as const;
  // Expiry is tested before completion, so the row with both facts gets the expired note. Only a
  // strict true counts as completed for the default; undefined and false both leave the box
  // ticked.
  it.each([
    ["no session yet", undefined, true, null],
    ["end of transcript never arrived", { hasEndOfTranscript: undefined }, true, null],
    ["end of transcript false", { hasEndOfTranscript: false }, true, null],
    ["transcript completed", { hasEndOfTranscript: true }, false, "(Transcript is already completed)"],
    ["expired, end never arrived", { transcriptionRecoveryDisabledReason: expired }, false, "(Local recording expired)"],
    ["expired and completed", { transcriptionRecoveryDisabledReason: expired, hasEndOfTranscript: true }, false, "(Local recording expired)"],
  ])("%s", (_case, session, ticked, note) => {
    expect(defaultForceTranscript(session)).toBe(ticked);
    expect(forceTranscriptNote(session)).toBe(note);
  });
});
