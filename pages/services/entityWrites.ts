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
  cancel(): void;
}

/**
 * Runs `action` once per burst of calls: at the burst's start with `leading`, after `wait` ms of
 * quiet with `trailing` (with the burst's last arguments). One attempt: a rejection goes to
 * `onError` and is not retried.
 */
export function createDebouncedAction<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
  { wait, leading = false, trailing = true }: DebounceOptions,
  onError: (error: unknown) => void = () => undefined,
): DebouncedAction<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: A | undefined;
  const run = (args: A) => {
    try {
      action(...args).catch(onError);
    } catch (error) {
      onError(error);
    }
  };
  const debounced = (...args: A) => {
    const startsBurst = timer === undefined;
    if (timer !== undefined) clearTimeout(timer);
    pending = startsBurst && leading ? undefined : args;
    if (startsBurst && leading) run(args);
    timer = setTimeout(() => {
      timer = undefined;
      const last = pending;
      pending = undefined;
      if (trailing && last) run(last);
    }, wait);
  };
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    pending = undefined;
  };
  return debounced;
}
