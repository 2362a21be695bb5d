import type { MeetingSession } from "../../data/records/meetingSession";
import { ReplayTexts, type ReplayProgress, type ReplayProgressCallback } from "./replayRecords";
import { defaultReplayDeps, runReplay, type ReplayDeps } from "./runReplay";

/** One running replay of a session and the callers waiting for it. */
interface SharedReplay {
  result: Promise<MeetingSession>;
  callers: Set<ReplayProgressCallback>;
  controller: AbortController;
}

/**
 * Replays of this page by session id. The recorder's messages of a replay arrive under the
 * session's id alone, so two replays of one session at once could not tell their messages apart:
 * a second caller joins the running one instead.
 */
export class ReplayCoordinator {
  private readonly running = new Map<string, SharedReplay>();

  constructor(private readonly deps: ReplayDeps = defaultReplayDeps) {}

  /**
   * Re-transcribes the stored session from its recording and resolves with the stored session once
   * the new transcript is saved. A caller's abort rejects only its own call with "Aborted"; the
   * recorder's replay stops once every caller has aborted.
   */
  replayMeetingSession = (sessionId: string, userId: string, signal: AbortSignal, onProgress?: ReplayProgressCallback): Promise<MeetingSession> => {
    if (signal.aborted) return Promise.reject(new Error(ReplayTexts.aborted));
    const running = this.running.get(sessionId);
    // A replay every caller left is still stopping: a new one starts once it has ended.
    if (running?.controller.signal.aborted) {
      const after = () => this.replayMeetingSession(sessionId, userId, signal, onProgress);
      return running.result.then(after, after);
    }
    return join(running ?? this.start(sessionId, userId), signal, onProgress ?? (() => {}));
  };

  private start(sessionId: string, userId: string): SharedReplay {
    const callers = new Set<ReplayProgressCallback>();
    const controller = new AbortController();
    const broadcast = (report: ReplayProgress) => {
      for (const caller of [...callers]) {
        try {
          caller(report);
        } catch (error) {
          console.error(ReplayTexts.progressCallbackFailed, error);
        }
      }
    };
    const result = runReplay(sessionId, userId, controller.signal, broadcast, this.deps).finally(() => {
      if (this.running.get(sessionId) === shared) this.running.delete(sessionId);
    });
    const shared: SharedReplay = { result, callers, controller };
    this.running.set(sessionId, shared);
    return shared;
  }
}

function join(shared: SharedReplay, signal: AbortSignal, onProgress: ReplayProgressCallback): Promise<MeetingSession> {
  // A callback given twice still stands for two callers.
  const caller: ReplayProgressCallback = (report) => onProgress(report);
  shared.callers.add(caller);
  return new Promise((resolve, reject) => {
    const leave = () => {
      signal.removeEventListener("abort", onAbort);
      shared.callers.delete(caller);
    };
    const onAbort = () => {
      leave();
      try {
        onProgress({ stage: "canceled" });
      } catch (error) {
        console.error(ReplayTexts.progressCallbackFailed, error);
      }
      reject(new Error(ReplayTexts.aborted));
      if (shared.callers.size === 0) shared.controller.abort();
    };
    signal.addEventListener("abort", onAbort, { once: true });
    shared.result.then(
      (session) => (leave(), resolve(session)),
      (error: unknown) => (leave(), reject(error)),
    );
  });
}

/** The page's replays. */
export const replayCoordinator = new ReplayCoordinator();

/** Re-transcribes a stored meeting session from its recording's checkpoint (see `ReplayCoordinator`). */
export const replayMeetingSession = replayCoordinator.replayMeetingSession;
