import type { DictationSessionStatus } from "./dictationSessionStatus";

export type { DictationMode } from "../../shared/recorder/dictationConfig";

/** The window's dictation status. */
export const DictationStatus = {
  INITIAL: "initial",
  RECORDING: "recording",
  WAITING: "waiting",
  ERROR: "error",
} as const;
export type DictationStatus = (typeof DictationStatus)[keyof typeof DictationStatus];

/** A session's status as the window's: an ended session (completed, cancelled or unknown) leaves it idle. */
export function toDictationStatus(status: DictationSessionStatus | string | null | undefined): DictationStatus {
  if (status === "recording" || status === "waiting" || status === "error") return status;
  return DictationStatus.INITIAL;
}
