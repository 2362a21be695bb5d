/** The fill never completes on its own: the work behind it decides when the notice goes. */
export const TOAST_PROGRESS_CAP = 95;
export const TOAST_PROGRESS_TICK_MS = 50;
export const DEFAULT_ESTIMATED_DURATION_MS = 2000;

/** Percent of the progress fill after `elapsedMs` of an estimated `estimatedMs`: 100·(1−e^(−3t/T)), capped at 95. */
export function toastProgressPercent(elapsedMs: number, estimatedMs: number): number {
  if (!(estimatedMs > 0)) return TOAST_PROGRESS_CAP;
  const value = 100 * (1 - Math.exp((-3 * Math.max(0, elapsedMs)) / estimatedMs));
  return Math.min(value, TOAST_PROGRESS_CAP);
}
