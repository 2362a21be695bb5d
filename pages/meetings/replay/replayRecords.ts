import { TranscriptionRecoveryTexts } from "../../services/pipelines/transcriptionRecovery";
import type { ReplayStage } from "../../../shared/recorder/responseEvent";

export type { ReplayStage };

/** Every stage a replay reports: the recorder's offline-job statuses, plus "uploading" while the audio is sent. */
export const REPLAY_STAGES: readonly ReplayStage[] = ["uploading", "queued", "running", "succeeded", "failed", "canceled", "unspecified"];

/** One progress report handed to the caller of a replay; `progress` is a percentage. */
export interface ReplayProgress {
  stage: ReplayStage;
  progress?: number;
}

export type ReplayProgressCallback = (report: ReplayProgress) => void;

export const ReplayTexts = {
  sessionNotFound: "Meeting session not found",
  transcriptionFailed: "Transcription failed",
  aborted: "Aborted",
  missingTranscript: "Missing transcript state after replay completion",
  completeTimeout: "Timeout waiting for replay to complete",
  cancelFailed: "[replay-v2] Failed to cancel replay session:",
  progressCallbackFailed: "[replay-v2] Progress callback failed:",
  completed: "Replay completed and session updated:",
  localRecordingExpired: TranscriptionRecoveryTexts.localRecordingExpired,
  autoReplayDisabled: TranscriptionRecoveryTexts.autoReplayDisabled,
} as const;
