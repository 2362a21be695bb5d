/*
 * Loads the audio file addresses of one session into React state. The effect resets the state,
 * asks the source, and writes the answer or the error back as one whole object, so the addresses,
 * the loading flag and the error change together.
 */
import { useEffect, useState } from "react";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { AudioTexts } from "./audioTexts";

export interface SessionAudioUrls {
  audioUrls: string[];
  isLoading: boolean;
  error: string | null;
}

type AudioUrlSource = (sessionId: string) => Promise<string[]>;

const fromMainProcess: AudioUrlSource = (sessionId) => ipcClient.getAudioUrls(sessionId);

/**
 * The addresses of a recording session's audio files, asked of the main process again whenever
 * the session id changes; an answer for an earlier id is dropped.
 */
export function useSessionAudioUrls(sessionId: string | null | undefined, source: AudioUrlSource = fromMainProcess): SessionAudioUrls {
  const [state, setState] = useState<SessionAudioUrls>({ audioUrls: [], isLoading: true, error: null });
  // A source passed by the caller must keep its identity between renders: a new function each time
  // would restart the effect, whose setState renders again.
  useEffect(() => {
    if (!sessionId) {
      setState({ audioUrls: [], isLoading: false, error: AudioTexts.noSessionId });
      return;
    }
    // The flag belongs to this run of the effect, so its cleanup silences its own request and not
    // the next one's.
    let current = true;
    setState({ audioUrls: [], isLoading: true, error: null });
    source(sessionId).then(
      (audioUrls) => current && setState({ audioUrls: Array.isArray(audioUrls) ? audioUrls : [], isLoading: false, error: null }),
      (error: unknown) => {
        console.error(AudioTexts.checkFailedLog, error instanceof Error ? error.message : error);
        if (current) setState({ audioUrls: [], isLoading: false, error: error instanceof Error && error.message ? error.message : AudioTexts.checkFailed });
      },
    );
    return () => {
      current = false;
    };
  }, [sessionId, source]);
  return state;
}
