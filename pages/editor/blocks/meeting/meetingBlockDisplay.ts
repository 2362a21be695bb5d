import type { MeetingBlockType } from "../../../data/document";
import type { VoiceViewStatus } from "../voiceViewStatus";
import { MEETING_BLOCK_TEXTS, replayChipText } from "./meetingBlockTexts";

/** What the block's execution carries while it runs; a re-transcription adds its stage and percent. */
export interface MeetingBlockProgress {
  partialHTML?: string | null;
  status?: string | null;
  replayStage?: string | null;
  replayProgress?: unknown;
}

/**
 * What a card shows below its header: the block's content (editable or not), the rendered partial
 * text, the failure line (with or without "Retry") followed by the content, the hint before the
 * content, or the summary's settings panel.
 */
export type MeetingBlockBody =
  | { kind: "content"; editable: boolean }
  | { kind: "preview" }
  | { kind: "error"; expired: boolean; retry: boolean }
  | { kind: "hint" }
  | { kind: "settings" };

export interface MeetingBlockState {
  type: MeetingBlockType;
  hasSession: boolean;
  status: VoiceViewStatus;
  progress?: MeetingBlockProgress | null;
  expired: boolean;
}

/** The replay chip's text while a re-transcription reports a labelled stage, else none. */
export function replayChip(progress: MeetingBlockProgress | null | undefined): string | null {
  if (progress?.status !== "replay-offline") return null;
  return replayChipText(progress.replayStage, progress.replayProgress);
}

/** "Generating..." shows while the run is under way and no re-transcription reports; a summary shows it only once recorded. */
export function showsGeneratingChip(state: MeetingBlockState): boolean {
  if (state.type === "summary" && !state.hasSession) return false;
  return state.status === "generating" && replayChip(state.progress) === null;
}

export function meetingBlockBody(state: MeetingBlockState): MeetingBlockBody {
  const { type, hasSession, status, progress, expired } = state;
  if (type === "live-notes") return { kind: "content", editable: true };
  if (!hasSession) {
    if (type === "summary") return { kind: "settings" };
    if (type === "qna") return { kind: "hint" };
  }
  if (status === "completed") return { kind: "content", editable: true };
  const replaying = progress?.status === "replay-offline";
  const partial = Boolean(progress?.partialHTML);
  if (status === "generating" && partial && !replaying) return { kind: "preview" };
  // A run that failed during re-transcription keeps its last replay progress in view.
  if (type !== "qna" && replaying && partial) return { kind: "preview" };
  if (status === "error") return { kind: "error", expired, retry: !expired };
  return { kind: "content", editable: true };
}

/** The failure line of a card whose run failed; an expired recording explains itself instead. */
export function failureText(type: MeetingBlockType, expired: boolean): string | null {
  if (type === "live-notes") return null;
  if (expired) return MEETING_BLOCK_TEXTS.expiredFailure;
  return MEETING_BLOCK_TEXTS.failures[type];
}
