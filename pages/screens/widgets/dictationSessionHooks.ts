import type { DictationSession } from "../../data/records/dictationSession";

/** Where a session's recording can be played from, as the record says now. */
export function useDictationAudioUrl(session: Pick<DictationSession, "audioUrl"> | null | undefined): string | undefined {
  return session?.audioUrl ?? undefined;
}
