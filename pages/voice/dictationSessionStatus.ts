/** A dictation session's status; the last three end the session. */
export type DictationSessionStatus = "recording" | "waiting" | "completed" | "error" | "cancelled";

const TERMINAL: ReadonlySet<string> = new Set(["completed", "error", "cancelled"]);

export function isTerminalStatus(status: DictationSessionStatus | undefined | null): boolean {
  return status !== undefined && status !== null && TERMINAL.has(status);
}

/** The recorder's status as a session status: a connecting or unknown status still counts as recording. */
export function toDictationSessionStatus(recorderStatus: unknown): DictationSessionStatus {
  if (recorderStatus === "waiting" || recorderStatus === "completed" || recorderStatus === "error") return recorderStatus;
  return "recording";
}
