import { Debouncer } from "@tanstack/pacer";
import { nowTimestamp, type Timestamp } from "../../shared/timestamp";

/** The written fields with `updatedAt` set to now; a caller's own `updatedAt` never survives. */
export function withUpdatedAt<T extends object>(fields: T): T & { updatedAt: Timestamp } {
  return { ...fields, updatedAt: nowTimestamp() };
}

export interface DebounceOptions {
  wait: number;
  leading?: boolean;
  trailing?: boolean;
}

export interface DebouncedAction<A extends unknown[]> {
  (...args: A): void;
  /** Drops the pending call. */
  cancel(): void;
  /** Runs the pending call now, once; nothing pending, nothing runs. */
  flush(): void;
}

/**
 * Runs `action` once per burst of calls: at the burst's start with `leading`, after `wait` ms of
 * quiet with `trailing` (with the burst's last arguments). One attempt: a rejection goes to
 * `onError` and is not retried. The timing is the piece's timing library's debouncer.
 */
export function createDebouncedAction<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
  { wait, leading = false, trailing = true }: DebounceOptions,
  onError: (error: unknown) => void = () => undefined,
): DebouncedAction<A> {
  const run = (...args: A) => {
    try {
      action(...args).catch(onError);
    } catch (error) {
      onError(error);
    }
  };
  const debouncer = new Debouncer(run, { wait, leading, trailing });
  const debounced = (...args: A) => debouncer.maybeExecute(...args);
  debounced.cancel = () => debouncer.cancel();
  debounced.flush = () => debouncer.flush();
  return debounced;
}
