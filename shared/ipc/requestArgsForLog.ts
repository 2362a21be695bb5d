import { pushArgsForLog } from "../sync/pushArgsForLog";
import { backupLinesForLog } from "./backupLinesForLog";
import { Operations } from "./operations";

/** Operations whose arguments carry user content: a failure logs this summary of them instead. */
const SUMMARIES = new Map<string, (args: unknown) => unknown>([
  [Operations.syncPush, pushArgsForLog],
  [Operations.backupAppendLines, backupLinesForLog],
]);

/** A failed request's arguments as its log line may show them (before redaction). */
export function requestArgsForLog(operation: string, args: unknown): unknown {
  const summarize = SUMMARIES.get(operation);
  return summarize ? summarize(args) : args;
}
