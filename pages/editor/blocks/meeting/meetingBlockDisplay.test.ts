/*
 * Checks the pure functions that decide a meeting card's body, chips and failure line, using
 * tables of states and expected results. No editor or DOM is involved: a small builder makes the
 * states, and two progress fixtures separate a re-transcription from ordinary streaming.
 */
import { describe, expect, it } from "vitest";
import type { MeetingBlockType } from "../../../data/document";
import { failureText, meetingBlockBody, replayChip, showsGeneratingChip, type MeetingBlockProgress, type MeetingBlockState } from "./meetingBlockDisplay";

/**
 * Counts as a re-transcription and also carries partial text, so it meets both conditions of the
 * replay preview.
 */
const replay42: MeetingBlockProgress = { status: "replay-offline", replayStage: "running", replayProgress: 42, partialHTML: "<p>Transcribing... 42%</p>" };
/**
 * Has partial text but no status, so it never counts as a re-transcription.
 */
const streaming: MeetingBlockProgress = { partialHTML: "<p>We agreed</p>" };
/**
 * Builds a state with a session and an unexpired recording unless extra says otherwise; extra is
 * spread last and wins.
 */
const state = (type: MeetingBlockType, status: MeetingBlockState["status"], progress?: MeetingBlockProgress | null, extra: Partial<MeetingBlockState> = {}): MeetingBlockState => ({
  type,
  hasSession: true,
  status,
  progress,
  expired: false,
  ...extra,
});

describe("what a meeting card shows below its header", () => {
  // The rows pin the order of the checks. A failed output with replay42 is still a preview,
  // because replay text is tested before the error; a failed Q&A skips that test and gets the
  // error with retry. A missing session is settled before the status for a summary and a Q&A,
  // while an output without one falls through to its error.
  it.each([
    ["a completed summary", state("summary", "completed", streaming), { kind: "content", editable: true }],
    ["a generating Q&A with partial text", state("qna", "generating", streaming), { kind: "preview" }],
    ["a generating summary without partial text", state("summary", "generating", {}), { kind: "content", editable: true }],
    ["a summary re-transcribing at 42 %", state("summary", "generating", replay42), { kind: "preview" }],
    ["an output whose run failed during re-transcription", state("output", "error", replay42), { kind: "preview" }],
    ["a Q&A whose run failed during re-transcription", state("qna", "error", replay42), { kind: "error", expired: false, retry: true }],
    ["a Q&A re-transcribing", state("qna", "generating", replay42), { kind: "content", editable: true }],
    ["a failed summary", state("summary", "error"), { kind: "error", expired: false, retry: true }],
    ["a failed output of an expired recording", state("output", "error", null, { expired: true }), { kind: "error", expired: true, retry: false }],
    ["a summary without session", state("summary", "generating", streaming, { hasSession: false }), { kind: "settings" }],
    ["a Q&A without session", state("qna", "completed", null, { hasSession: false }), { kind: "hint" }],
    ["an output without session, failed", state("output", "error", null, { hasSession: false }), { kind: "error", expired: false, retry: true }],
    ["live notes while generating", state("live-notes", "generating", streaming), { kind: "content", editable: true }],
  ])("%s", (_case, input, expected) => {
    expect(meetingBlockBody(input)).toEqual(expected);
  });
});

describe("the header's chips", () => {
  // The status is tested before the stage: "running" at 42 gives "Transcribing 42%" only under the
  // status "replay-offline". An unlabelled stage such as "paused" gives null even under that
  // status.
  it.each([
    ["a re-transcription at 42 %", replay42, "Transcribing 42%"],
    ["a stage without label", { ...replay42, replayStage: "paused" }, null],
    ["a stage outside a re-transcription", { ...replay42, status: "running" }, null],
    ["no progress", null, null],
  ])("the replay chip for %s", (_case, progress, expected) => {
    expect(replayChip(progress)).toBe(expected);
  });

  // The two chips exclude each other: replay42 produces a replay text, so "Generating..." stays
  // hidden. Without a session only the summary suppresses the chip, which is why the Q&A row
  // expects true.
  it.each([
    ["a generating summary with session", state("summary", "generating"), true],
    ["a generating summary without session", state("summary", "generating", null, { hasSession: false }), false],
    ["a generating Q&A without session", state("qna", "generating", null, { hasSession: false }), true],
    ["a generating output during a labelled replay", state("output", "generating", replay42), false],
    ["a completed output", state("output", "completed"), false],
  ])("\"Generating...\" for %s", (_case, input, expected) => {
    expect(showsGeneratingChip(input)).toBe(expected);
  });

  // Live notes give null before expiry is looked at, and expiry then outranks the text by type.
  // The const assertion keeps the type names literal, so they fit the function's parameter.
  it.each([
    ["qna", false, "Failed to generate Q&A."],
    ["output", false, "Failed to generate content."],
    ["summary", false, "Failed to generate summary."],
    ["summary", true, "Cannot re-transcribe this meeting because the local recording is no longer available (expired)."],
    ["live-notes", false, null],
  ] as const)("the failure text of %s (expired %s)", (type, expired, expected) => {
    expect(failureText(type, expired)).toBe(expected);
  });
});
