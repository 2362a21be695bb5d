import type { MeetingSession } from "../../data/records/meetingSession";

/** What a re-transcription that cannot or may not run says to the user. */
export const TranscriptionRecoveryTexts = {
  localRecordingExpired: "This meeting\u2019s local recording is no longer available (expired), so re-transcription is not possible.",
  recoveryDisabled: "Re-transcription is disabled for this meeting session due to an unrecoverable local recording issue.",
  autoReplayDisabled: 'Automatic re-transcription is disabled after a previous failure. Please retry manually by enabling "Also re-transcribe audio".',
} as const;

/** Raised when an automatic re-transcription is refused because an earlier automatic one failed. */
export class TranscriptionAutoReplayDisabledError extends Error {
  constructor(message: string = TranscriptionRecoveryTexts.autoReplayDisabled) {
    super(message);
    this.name = "TranscriptionAutoReplayDisabledError";
  }
}

/** The text for a session whose re-transcription was switched off, by its reason. */
export function recoveryDisabledMessage(reason: NonNullable<MeetingSession["transcriptionRecoveryDisabledReason"]> | string): string {
  return reason === "local_recording_expired" ? TranscriptionRecoveryTexts.localRecordingExpired : TranscriptionRecoveryTexts.recoveryDisabled;
}
