import type { DictationSession } from "../records/dictationSession";
import { useDictationSessionsByIds } from "./collectionHooks";

export interface DictationSessionResult {
  data: DictationSession | undefined;
  isLoading: boolean;
  isError: boolean;
}

/** The user's dictation session of that id, kept current while mounted; nothing without an id. */
export function useDictationSessionById(id: string | undefined): DictationSessionResult {
  const result = useDictationSessionsByIds(id ? [id] : []);
  return { data: result.data[0], isLoading: result.isLoading, isError: result.isError };
}
