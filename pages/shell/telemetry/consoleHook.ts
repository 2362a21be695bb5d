import { hookConsoleMethods } from "../../../shared/telemetry/hookConsoleMethods";
import { emitLogRecord } from "./logRecordEmitter";

export const CONSOLE_HOOK_SOURCE = "console-hook";

/**
 * Replaces the five console methods: each writes as before, then emits a log record. Answers
 * the function that puts the originals back.
 */
export function installConsoleHook(target: Console = console): () => void {
  return hookConsoleMethods(target, (level, args) => emitLogRecord(level, args, { "console.method": level, source: CONSOLE_HOOK_SOURCE }));
}
