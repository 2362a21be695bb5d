import { useEffect, useMemo, useRef } from "react";
import { createDebouncedAction, type DebounceOptions, type DebouncedAction } from "./entityWrites";

export interface DebouncedCallbackOptions extends DebounceOptions {
  /** What becomes of a pending call when the component goes away: dropped (default) or run at once. */
  onUnmount?: "cancel" | "flush";
}

/**
 * A function that keeps its identity across renders and runs the latest `callback` once per burst
 * of calls; a pending call is dropped when the component goes away, unless `onUnmount` is "flush".
 */
export function useDebouncedCallback<A extends unknown[]>(
  callback: (...args: A) => unknown,
  { wait, leading, trailing, onUnmount = "cancel" }: DebouncedCallbackOptions,
): DebouncedAction<A> {
  const latest = useRef(callback);
  latest.current = callback;
  const debounced = useMemo(
    () => createDebouncedAction<A>(async (...args) => latest.current(...args), { wait, leading, trailing }, (error) => console.error(error)),
    [wait, leading, trailing],
  );
  useEffect(() => () => (onUnmount === "flush" ? debounced.flush() : debounced.cancel()), [debounced, onUnmount]);
  return debounced;
}
