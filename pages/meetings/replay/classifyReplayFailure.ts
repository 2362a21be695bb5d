import { ReplayTexts } from "./replayRecords";

export type ReplayFailureKind = "local_recording_expired" | "none";

export interface ReplayFailureClassification {
  kind: ReplayFailureKind;
  /** The error's message text; empty when the error is neither an error nor a text. */
  rawMessage: string;
}

/** The recorder's codes for a replay whose recording is gone for good. */
const EXPIRED_CODES: ReadonlySet<string> = new Set(["checkpoint_folder_missing", "checkpoint_audio_missing"]);

/** Whether a failed replay means the local recording is gone, so no later replay can succeed. */
export function classifyReplayFailure(error: unknown, code: string | null): ReplayFailureClassification {
  const rawMessage = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return { kind: code !== null && EXPIRED_CODES.has(code) ? "local_recording_expired" : "none", rawMessage };
}

/** The text shown for a kind of failure; nothing for "none". */
export function replayFailureMessage(kind: ReplayFailureKind): string | null {
  return kind === "local_recording_expired" ? ReplayTexts.localRecordingExpired : null;
}
