import { abortableSleep } from "./abortableSleep";
import { SyncTexts } from "./syncTexts";

export const LEADER_LOCK_PREFIX = "zorbel.sync.leader.";
/** Pause before a failed lock request (or a failed leader start) is tried again. */
export const LOCK_RETRY_MS = 1000;

/** The part of the page's named locks the election uses. */
export interface LeaderLocks {
  request(name: string, options: { mode: "exclusive"; signal: AbortSignal }, callback: () => Promise<void>): Promise<unknown>;
}

export function leaderLockName(userId: string): string {
  return `${LEADER_LOCK_PREFIX}${userId}`;
}

/**
 * Runs the leader body while holding the user's exclusive lock, asking again after every end of
 * leadership until stopped. A failure of the body's first steps leaves through here and is retried
 * after a pause; without named locks the body runs once and its failure propagates.
 */
export async function runLeaderElectionLoop(
  userId: string,
  locks: LeaderLocks | undefined,
  signal: AbortSignal,
  body: () => Promise<void>,
  sleep: (ms: number) => Promise<void> = (ms) => abortableSleep(ms),
): Promise<void> {
  if (!locks) {
    await body();
    return;
  }
  while (!signal.aborted) {
    try {
      await locks.request(leaderLockName(userId), { mode: "exclusive", signal }, body);
    } catch (error) {
      if (signal.aborted) return;
      console.error(SyncTexts.lockRequestError, error);
      await sleep(LOCK_RETRY_MS);
    }
  }
}
