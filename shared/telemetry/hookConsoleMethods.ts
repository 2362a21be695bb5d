export const CONSOLE_LEVELS = ["log", "info", "warn", "error", "debug"] as const;
export type ConsoleLevel = (typeof CONSOLE_LEVELS)[number];

/**
 * Replaces the five console methods: each writes as before, then hands its arguments to `emit`.
 * Returns the function that puts the original methods back.
 */
export function hookConsoleMethods(target: Console, emit: (level: ConsoleLevel, args: unknown[]) => void): () => void {
  const originals = new Map<ConsoleLevel, (...args: unknown[]) => void>();
  let emitting = false;
  for (const level of CONSOLE_LEVELS) {
    const original = target[level];
    originals.set(level, original);
    target[level] = (...args: unknown[]) => {
      original.apply(target, args);
      // A line logged while a record is being emitted would recurse.
      if (emitting) return;
      emitting = true;
      try {
        emit(level, args);
      } catch {
        // Telemetry never breaks the caller's logging.
      } finally {
        emitting = false;
      }
    };
  }
  return () => {
    for (const [level, original] of originals) target[level] = original;
  };
}
