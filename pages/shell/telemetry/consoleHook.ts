import { emitLogRecord, type LogLevel } from "./logRecordEmitter";

const CONSOLE_LEVELS: readonly LogLevel[] = ["log", "info", "warn", "error", "debug"];
export const CONSOLE_HOOK_SOURCE = "console-hook";

/**
 * Replaces the five console methods: each writes as before, then emits a log record. Answers
 * the function that puts the originals back.
 */
export function installConsoleHook(target: Console = console): () => void {
  const originals = new Map<LogLevel, (...args: unknown[]) => void>();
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
        emitLogRecord(level, args, { "console.method": level, source: CONSOLE_HOOK_SOURCE });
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
