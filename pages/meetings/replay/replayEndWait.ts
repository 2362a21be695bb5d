import type { MeetingStateUpdate, MeetingTranscriptState } from "../../../shared/recorder/responseEvent";
import type { RecorderSessionState } from "../recorderSessionState";
import { COMPLETED_TRANSCRIPT_TIMEOUT_MS } from "../meetingSessionService";
import { ReplayTexts } from "./replayRecords";

/** What the replay's wait keeps of the recorder's messages. */
export interface ReplayOutcome {
  /** The last transcript a meeting state carried. */
  transcript: MeetingTranscriptState | null;
  /** The manager's state of the session when the completion arrived: it leaves the recorder's list right after. */
  sessionState: RecorderSessionState | null;
}

/**
 * The wait for the end of one replay, fed the session's meeting states: it resolves on "completed",
 * rejects on "error", on an abort, or when no meeting state came for the time-out (each one
 * restarts the clock, so a long upload is not cut off).
 */
export class ReplayEndWait {
  readonly ended: Promise<ReplayOutcome>;
  /** The recorder's trimmed error text, when it sent one. */
  recorderError: string | null = null;
  private transcript: MeetingTranscriptState | null = null;
  private settled = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private resolve!: (outcome: ReplayOutcome) => void;
  private reject!: (error: Error) => void;

  constructor(
    private readonly sessionState: () => RecorderSessionState | null,
    private readonly timeoutMs = COMPLETED_TRANSCRIPT_TIMEOUT_MS,
  ) {
    this.ended = new Promise((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    this.restartClock();
  }

  read(update: MeetingStateUpdate): void {
    if (this.settled) return;
    if (update.state) this.transcript = update.state;
    if (update.status === "error") {
      this.recorderError = update.error?.trim() || null;
      return this.fail(new Error(this.recorderError ?? ReplayTexts.transcriptionFailed));
    }
    if (update.status === "completed") return this.finish({ transcript: this.transcript, sessionState: this.sessionState() });
    this.restartClock();
  }

  abort(): void {
    this.fail(new Error(ReplayTexts.aborted));
  }

  dispose(): void {
    clearTimeout(this.timer);
  }

  private restartClock(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.fail(new Error(ReplayTexts.completeTimeout)), this.timeoutMs);
  }

  private finish(outcome: ReplayOutcome): void {
    this.settled = true;
    this.dispose();
    this.resolve(outcome);
  }

  private fail(error: Error): void {
    if (this.settled) return;
    this.settled = true;
    this.dispose();
    this.reject(error);
  }
}
