/**
 * Keeps the sync engine from starting while the main window's migrations run: the steps rewrite
 * records directly, and a leader pushing or pulling meanwhile would race them. Windows that run no
 * migrations never hold it.
 */
let release: (() => void) | undefined;
let barrier: Promise<void> = Promise.resolve();

/** Called by the main window before anything can start the engine. */
export function holdSyncUntilMigrated(): void {
  if (release) return;
  barrier = new Promise((resolve) => (release = resolve));
}

/** Called once the migration gate lets the application through. */
export function releaseSyncAfterMigrations(): void {
  release?.();
}

/** Resolves once migrations no longer hold the engine back. */
export function migrationsSettled(): Promise<void> {
  return barrier;
}
