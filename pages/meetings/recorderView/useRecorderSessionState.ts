import { useMemo, useSyncExternalStore } from "react";
import { MeetingSessionManager } from "../meetingSessionManager";
import { INITIAL_RECORDER_VIEW_STATE, viewStateOfChunks, viewStateOfSession, type RecorderViewState } from "./recorderViewState";

/** One hook's copy of the view state with its subscribers. */
function createViewStore(manager: MeetingSessionManager, sessionId: string | null | undefined) {
  let state = sessionId ? viewStateOfSession(INITIAL_RECORDER_VIEW_STATE, manager.getSessionState(sessionId)) : INITIAL_RECORDER_VIEW_STATE;
  const subscribers = new Set<() => void>();
  const set = (next: RecorderViewState) => {
    if (next === state) return;
    state = next;
    for (const subscriber of [...subscribers]) subscriber();
  };
  return {
    get: () => state,
    subscribe(subscriber: () => void): () => void {
      subscribers.add(subscriber);
      if (!sessionId) return () => subscribers.delete(subscriber);
      // A state that changed between creation and subscription is taken up here.
      set(viewStateOfSession(state, manager.getSessionState(sessionId)));
      const stopStates = manager.onSessionStateChange(sessionId, (next) => set(viewStateOfSession(state, next)));
      const stopChunks = manager.onAudioChunk(sessionId, (chunks) => set(viewStateOfChunks(state, chunks)));
      return () => {
        subscribers.delete(subscriber);
        stopStates();
        stopChunks();
      };
    },
  };
}

/**
 * The recorder view state of one session, through the selector; a render follows only when the
 * selected value changes by identity (so a selector picks fields rather than building objects).
 * Without a session id it holds the initial state.
 */
export function useRecorderSessionState<T>(
  sessionId: string | null | undefined,
  selector: (state: RecorderViewState) => T,
  manager: MeetingSessionManager = MeetingSessionManager.getInstance(),
): T {
  const store = useMemo(() => createViewStore(manager, sessionId), [manager, sessionId]);
  const select = () => selector(store.get());
  return useSyncExternalStore(store.subscribe, select, select);
}
