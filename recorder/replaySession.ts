/*
 * Plays a meeting's checkpoint back as a timed series of job reports, without reading the audio
 * itself. A checkpoint is first opened and checked, then handed to a session whose begin()
 * schedules every report and the ending up front on one set of timers. Speaker labels may change
 * while those timers run and are merged into the transcript only at completion. Completion,
 * failure and stop each finish by telling the host that the session has ended.
 */
import { existsSync } from "node:fs";
import path from "node:path";
import { readCheckpoint, type Checkpoint } from "./checkpointFile";
import type { TranscriptLine } from "./liveTranscript";
import type { SessionHost, SessionStatus } from "./recordingSession";
import type { ReplayScript } from "./scenario";
import { PendingTimeouts } from "./pendingTimeouts";

/** Error codes of a replay whose recording is gone; the application stops re-transcribing on them. */
export const ReplayErrorCodes = {
  folderMissing: "checkpoint_folder_missing",
  audioMissing: "checkpoint_audio_missing",
  invalid: "checkpoint_invalid",
  jobFailed: "offline_job_failed",
} as const;

type Step = { stage: "uploading"; progress: number } | { stage: "queued" | "running" | "succeeded"; progress?: number };

/** Why a checkpoint cannot be replayed, or the checkpoint itself. */
export function openCheckpoint(file: string): { checkpoint: Checkpoint } | { code: string; message: string } {
  // The folder is checked first because readCheckpoint gives undefined for a missing file as well
  // as a malformed one, so a missing folder would otherwise be reported as invalid.
  const folder = path.dirname(file);
  if (!existsSync(folder)) return { code: ReplayErrorCodes.folderMissing, message: `Recording folder not found: ${folder}` };
  const checkpoint = readCheckpoint(file);
  if (!checkpoint) return { code: ReplayErrorCodes.invalid, message: `No readable checkpoint at ${file}` };
  // Only the last part of the stored name counts: "old/audio.wav" is looked up as "audio.wav"
  // beside the checkpoint.
  if (!existsSync(path.join(folder, path.basename(checkpoint.audio_file)))) {
    return { code: ReplayErrorCodes.audioMissing, message: `Recorded audio not found beside ${file}` };
  }
  return { checkpoint };
}

/**
 * An offline re-transcription of a recorded meeting under its own session id: upload progress,
 * then the job's stages, then the completed transcript, or an error as the scenario says.
 */
export class ReplaySession {
  /**
   * Stays "recording" for the whole job, though no audio is captured, until it becomes idle or an
   * error.
   */
  status: SessionStatus = "recording";
  private readonly pending = new PendingTimeouts();
  private readonly labels: Map<string, string>;

  constructor(
    readonly id: string,
    private readonly checkpoint: Checkpoint,
    private readonly script: ReplayScript,
    private readonly host: SessionHost,
  ) {
    // A copy, so labels applied during the replay leave the checkpoint object unchanged.
    this.labels = new Map(Object.entries(checkpoint.labels));
  }

  begin(): void {
    // With upload_steps [50, 100], job_steps [40], step_ms 100 and no failure, the uploads go out
    // at 0 and 100 ms, queued at 200, running at 300, succeeded at 400, and complete() runs at
    // 500. An upload failure skips the job stages and fails at 200; a failure at another stage
    // drops only succeeded and fails at 400.
    const { upload_steps, job_steps, step_ms, failure } = this.script;
    const steps: Step[] = upload_steps.map((progress) => ({ stage: "uploading", progress }));
    if (failure?.stage !== "upload") {
      steps.push({ stage: "queued" });
      for (const progress of job_steps) steps.push({ stage: "running", progress });
      if (!failure) steps.push({ stage: "succeeded", progress: 100 });
    }
    steps.forEach((step, index) => this.pending.later(step_ms * index, () => this.report(step)));
    this.pending.later(step_ms * steps.length, () => (failure ? this.fail(failure.message) : this.complete()));
  }

  /**
   * Nothing is emitted here; for a speaker labelled twice, the later label wins.
   */
  applyLabels(labels: { people_id: string; speaker_id: string }[]): void {
    for (const label of labels) this.labels.set(label.speaker_id, label.people_id);
  }

  /** A stop cancels the job. */
  stop(): void {
    // Timers are cleared first, so no progress or completion can follow the idle state.
    this.dispose();
    this.status = "idle";
    this.host.stateChanged();
    this.host.ended(this.id);
  }

  finishFiles(): void {}

  dispose(): void {
    this.pending.clear();
  }

  private report(step: Step): void {
    const update: Record<string, unknown> = { session_id: this.id, state: null };
    if (step.stage === "uploading") {
      Object.assign(update, { status: "connecting", offline_job_status: null, upload_progress: step.progress });
    } else {
      Object.assign(update, { status: "waiting", offline_job_status: step.stage });
      // A queued step has no progress, and the field is then left out rather than sent as
      // undefined.
      if (step.progress !== undefined) update.offline_job_progress = step.progress;
    }
    this.host.emit({ meeting_state_update: update });
  }

  private complete(): void {
    // Lines are copied, not edited. One whose speaker has no label keeps any `people` value it
    // already had.
    const transcripts: TranscriptLine[] = this.checkpoint.transcripts.map((line) => {
      const person = line.speaker ? this.labels.get(line.speaker) : undefined;
      return person ? { ...line, people: person, is_final: true } : { ...line, is_final: true };
    });
    // Milliseconds to nanoseconds: 1500 becomes 1,500,000,000.
    const durationNs = Math.round(this.checkpoint.duration_ms * 1_000_000);
    this.host.emit({
      sync_chunk: { session_id: this.id, duration: durationNs, sys_amplitude: -100, mic_amplitude: -100, timestamp: Date.now(), sequence_id: 1 },
    });
    this.host.emit({
      meeting_state_update: {
        session_id: this.id,
        status: "completed",
        offline_job_status: "succeeded",
        offline_job_progress: 100,
        state: this.script.complete_without_transcript ? null : { audio_time: this.checkpoint.duration_ms / 1000, sequence_id: 1, transcripts },
      },
    });
    this.status = "idle";
    this.host.stateChanged();
    this.host.ended(this.id);
  }

  private fail(message: string): void {
    // Set before stateChanged(), since the recorder reports the state at that call.
    this.status = { error: { code: ReplayErrorCodes.jobFailed, message } };
    this.host.stateChanged();
    this.host.emit({ meeting_state_update: { session_id: this.id, status: "error", error: message, state: null, offline_job_status: "failed" } });
    this.host.ended(this.id);
  }
}
