import type { MeetingBlockType } from "../../../data/document";
import { isTranscriptionCompleted, type MeetingSession } from "../../../data/records/meetingSession";

/** The meeting block views' own texts, which their tests and neighbours rely on. */
export const MEETING_BLOCK_TEXTS = Object.freeze({
  regenerateTitle: "Regenerate meeting summary",
  forceTranscriptLabel: "Also re-transcribe audio",
  recordingExpiredNote: "(Local recording expired)",
  transcriptCompletedNote: "(Transcript is already completed)",
  retranscribeImpossible: "Re-transcription is not possible because the local recording is no longer available.",
  retranscribeHint: "Reprocess the audio and replace the current transcript",
  cancel: "Cancel",
  regenerate: "Regenerate",
  regenerating: "Regenerating...",
  qnaFeedback: "Meeting Q&A block",
  summaryFeedback: "Meeting summary block",
  untitled: "Untitled",
  failures: Object.freeze({ qna: "Failed to generate Q&A.", output: "Failed to generate content.", summary: "Failed to generate summary." }),
  expiredFailure: "Cannot re-transcribe this meeting because the local recording is no longer available (expired).",
  actions: "Meeting block actions",
  sendFeedback: "Send feedback",
  delete: "Delete",
  retry: "Retry",
  loading: "Loading...",
  generating: "Generating...",
  recording: "Recording",
  chips: Object.freeze({ "live-notes": "Meeting live notes", qna: "Meeting Q&A", output: "Meeting output", summary: "Meeting summary" }),
  qnaHint: "Questions and answers mentioned during the meeting will be collected here. You can jot down some now — I'll fill in the answers for you afterward.",
  settingsIntro: "After the meeting, I'll write the summary here.",
  autoSummary: "Auto-generate summary",
  autoActionItems: "Auto-generate action items",
  deleteTitles: Object.freeze({ "live-notes": "Delete live notes block", qna: "Delete Q&A block", output: "Delete output block", summary: "Delete meeting recording" }),
  deleteNouns: Object.freeze({ "live-notes": "live notes block", qna: "Q&A block", output: "output block", summary: "meeting recording" }),
});

/** The confirmation's description for deleting a block of the given type. */
export const deleteDescription = (type: MeetingBlockType) => `Are you sure you want to delete this ${MEETING_BLOCK_TEXTS.deleteNouns[type]}? This action cannot be undone.`;

/** What the action-items switch logs. */
export const MEETING_BLOCK_LOGS = Object.freeze({
  noBlockId: "Cannot toggle action items: blockId not found",
  updateResult: "[MeetingBlock] Update result:",
  updateFailed: "Failed to update meeting block action items",
});

/** The id of the dialog's re-transcribe checkbox. */
export const FORCE_TRANSCRIPT_CHECKBOX_ID = "force-transcript";

/** The recovery reason a session carries once its local recording was thrown away. */
export const LOCAL_RECORDING_EXPIRED = "local_recording_expired";

/** The chip's word for each stage of a re-transcription. */
export const REPLAY_STAGE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  uploading: "Uploading",
  unspecified: "Preparing",
  queued: "Queued",
  running: "Transcribing",
  succeeded: "Completed",
  failed: "Failed",
  canceled: "Canceled",
});

/** How much of a block's text the feedback context quotes. */
export const MEETING_FEEDBACK_QUOTE_LENGTH = 300;

type SessionFacts = Pick<MeetingSession, "transcriptionRecoveryDisabledReason" | "hasEndOfTranscript">;

export function isRecordingExpired(session: SessionFacts | null | undefined): boolean {
  return session?.transcriptionRecoveryDisabledReason === LOCAL_RECORDING_EXPIRED;
}

/**
 * Re-transcribing is offered ticked only when it can help: the recording is still on disk and the
 * recorder never delivered the transcript's end.
 */
export function defaultForceTranscript(session: SessionFacts | null | undefined): boolean {
  return !isRecordingExpired(session) && session?.hasEndOfTranscript !== true;
}

/** The note after the checkbox's label, if any. */
export function forceTranscriptNote(session: SessionFacts | null | undefined): string | null {
  if (isRecordingExpired(session)) return MEETING_BLOCK_TEXTS.recordingExpiredNote;
  if (session && isTranscriptionCompleted(session)) return MEETING_BLOCK_TEXTS.transcriptCompletedNote;
  return null;
}

/** The replay chip's text, or none when the stage has no label. */
export function replayChipText(stage: string | null | undefined, progress: unknown): string | null {
  const label = stage ? REPLAY_STAGE_LABELS[stage] : undefined;
  if (!label) return null;
  return typeof progress === "number" && Number.isFinite(progress) ? `${label} ${Math.round(progress)}%` : label;
}

/** What "Send feedback" of a meeting block tells the feedback dialog; live notes have none. */
export function meetingBlockFeedbackContext(type: MeetingBlockType, title?: string | null, plainText?: string | null): string | null {
  const first = feedbackFirstLine(type, title);
  if (first === null) return null;
  if (!plainText) return first;
  const quoted = plainText.length > MEETING_FEEDBACK_QUOTE_LENGTH ? `${plainText.slice(0, MEETING_FEEDBACK_QUOTE_LENGTH)}...` : plainText;
  return `${first}\nContent: "${quoted}"`;
}

function feedbackFirstLine(type: MeetingBlockType, title?: string | null): string | null {
  switch (type) {
    case "qna":
      return MEETING_BLOCK_TEXTS.qnaFeedback;
    case "output":
      return `Meeting output: "${title || MEETING_BLOCK_TEXTS.untitled}"`;
    case "summary":
      return MEETING_BLOCK_TEXTS.summaryFeedback;
    default:
      return null;
  }
}
