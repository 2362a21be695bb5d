import { useDictationSessionsByIds } from "../../data/collections/collectionHooks";
import type { DictationSession } from "../../data/records/dictationSession";

export interface DictationSessionResult {
  data: DictationSession | undefined;
  isLoading: boolean;
  isError: boolean;
}

/** The user's dictation session of that id, kept current while mounted; nothing without an id. */
export function useDictationSession(id: string | undefined): DictationSessionResult {
  const result = useDictationSessionsByIds(id ? [id] : []);
  return { data: result.data[0], isLoading: result.isLoading, isError: result.isError };
}

/** Where a session's recording can be played from, as the record says now. */
export function useDictationAudioUrl(session: Pick<DictationSession, "audioUrl"> | null | undefined): string | undefined {
  return session?.audioUrl ?? undefined;
}
