/** The longest delay a Node timer keeps; a longer one fires at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

export interface OneShotJob {
  cancel(): void;
}

/**
 * Runs `run` once at `dueAt` (milliseconds since 1970), however far ahead: a wait longer than a
 * timer can hold is made of several timers, each looking at the clock again when it fires.
 */
export function scheduleOneShot(dueAt: number, run: () => void, now: () => number = Date.now): OneShotJob {
  let timer: NodeJS.Timeout | undefined;
  let cancelled = false;
  const arm = () => {
    timer = setTimeout(step, Math.min(Math.max(dueAt - now(), 0), MAX_TIMER_DELAY_MS));
  };
  const step = () => {
    if (cancelled) return;
    if (now() < dueAt) return arm();
    cancelled = true;
    run();
  };
  arm();
  return {
    cancel: () => {
      cancelled = true;
      clearTimeout(timer);
    },
  };
}
