import type { MeetingStateUpdate } from "../../../shared/recorder/responseEvent";
import type { ReplayProgress, ReplayProgressCallback, ReplayStage } from "./replayRecords";

const sameReport = (a: ReplayProgress | null, b: ReplayProgress) => a !== null && a.stage === b.stage && a.progress === b.progress;

/**
 * Turns the recorder's meeting states of one replay into progress reports: each distinct upload
 * percentage, then each distinct job stage and percentage; a repeat of the last report is dropped.
 */
export class ReplayProgressTracker {
  private last: ReplayProgress | null = null;
  /** The last job stage the recorder named, or one the replay itself reported. */
  stage: ReplayStage | null = null;

  constructor(private readonly onReport: ReplayProgressCallback) {}

  /** Reports a stage of the replay's own (the start, a failure, a cancel). */
  report(report: ReplayProgress): void {
    this.last = report;
    this.stage = report.stage;
    this.onReport(report);
  }

  read(update: MeetingStateUpdate): void {
    const next = progressOf(update);
    if (!next || sameReport(this.last, next)) return;
    this.last = next;
    if (update.offline_job_status) this.stage = next.stage;
    this.onReport(next);
  }
}

/** The report one meeting state carries, if any. */
export function progressOf(update: MeetingStateUpdate): ReplayProgress | null {
  const status = update.offline_job_status;
  if (status === null && typeof update.upload_progress === "number") return { stage: "uploading", progress: update.upload_progress };
  if (!status) return null;
  return typeof update.offline_job_progress === "number" ? { stage: status, progress: update.offline_job_progress } : { stage: status };
}
