import { useEffect, useMemo, useRef } from "react";
import { createDebouncedAction, type DebounceOptions, type DebouncedAction } from "./entityWrites";

/**
 * A function that keeps its identity across renders and runs the latest `callback` once per burst
 * of calls; a pending call is dropped when the component goes away.
 */
export function useDebouncedCallback<A extends unknown[]>(
  callback: (...args: A) => unknown,
  { wait, leading, trailing }: DebounceOptions,
): DebouncedAction<A> {
  const latest = useRef(callback);
  latest.current = callback;
  const debounced = useMemo(
    () => createDebouncedAction<A>(async (...args) => latest.current(...args), { wait, leading, trailing }, (error) => console.error(error)),
    [wait, leading, trailing],
  );
  useEffect(() => () => debounced.cancel(), [debounced]);
  return debounced;
}
