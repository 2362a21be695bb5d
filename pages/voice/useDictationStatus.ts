import type { DictationStatus } from "./DictationStatus";
import { useDictationState } from "./useDictationState";

/** The window's dictation status. */
export function useDictationStatus(): DictationStatus {
  return useDictationState().status;
}
