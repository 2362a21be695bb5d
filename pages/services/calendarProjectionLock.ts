import { Mutex } from "../shell/events/mutex";

let lock: Mutex | undefined;

/**
 * The one lock the main window's projection of calendar events into follow-ups and meetings runs
 * under, so two projections never interleave their writes. Made when the main window loads.
 */
export function getCalendarProjectionLock(): Mutex {
  lock ??= new Mutex();
  return lock;
}
