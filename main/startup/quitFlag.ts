/**
 * The one process-wide quit flag: false while running, true once the shell announced the quit (or
 * an update is being installed). Guarded windows refuse to close while it is false.
 */
let quitting = false;

export function isQuitting(): boolean {
  return quitting;
}

export function setQuitting(value: boolean): void {
  quitting = value;
}
