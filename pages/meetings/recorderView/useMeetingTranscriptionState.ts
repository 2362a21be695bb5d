/*
 * Gives a component the last meeting state of one session, with an empty transcript in place of a
 * missing one, and a flag that stays true once that session has been connected. The state is read
 * from the manager when the hook first runs and when the session id changes; after that the
 * subscription replaces it with each update.
 */
import { useEffect, useState } from "react";
import type { MeetingRecorderStatus, MeetingStateUpdate, MeetingTranscriptState } from "../../../shared/recorder/responseEvent";
import { MeetingSessionManager } from "../meetingSessionManager";

export interface MeetingTranscriptionState {
  meetingStateUpdate: MeetingStateUpdate | null;
  meetingStatus: MeetingRecorderStatus | null;
  transcriptionState: MeetingTranscriptState;
  /** The transcription has been connected at least once in this session. */
  hasConnectedOnce: boolean;
}

/**
 * Shared, so a session without a state gets the same reference on every render. The freeze is
 * shallow and does not cover the transcripts array.
 */
export const EMPTY_TRANSCRIPTION_STATE: MeetingTranscriptState = Object.freeze({ audio_time: 0, sequence_id: 0, transcripts: [] }) as unknown as MeetingTranscriptState;

/** The statuses in which the transcription counts as connected. */
export function isTranscriptionConnected(status: MeetingRecorderStatus | null | undefined): boolean {
  return status === "streaming" || status === "waiting" || status === "completed";
}

/** The session's last meeting state from the manager, and whether it has ever been connected. */
export function useMeetingTranscriptionState(
  sessionId: string | null | undefined,
  manager: MeetingSessionManager = MeetingSessionManager.getInstance(),
): MeetingTranscriptionState {
  const [tracked, setTracked] = useState<{ sessionId: string | null | undefined; update: MeetingStateUpdate | null; connectedOnce: boolean }>(() => {
    const update = sessionId ? manager.getMeetingState(sessionId) : null;
    return { sessionId, update, connectedOnce: isTranscriptionConnected(update?.status) };
  });
  // A new session starts over, before its first update arrives.
  const current = tracked.sessionId === sessionId ? tracked : { sessionId, update: sessionId ? manager.getMeetingState(sessionId) : null, connectedOnce: false };
  // Setting state while rendering makes React render again at once; it ends there, because tracked
  // then carries the current session id.
  if (current !== tracked) setTracked({ ...current, connectedOnce: isTranscriptionConnected(current.update?.status) });

  useEffect(() => {
    if (!sessionId) return;
    // The flag is carried over only within one session: streaming followed by error keeps it true,
    // while another session's flag is dropped.
    return manager.onMeetingStateUpdate(sessionId, (update) =>
      setTracked((previous) => ({
        sessionId,
        update,
        connectedOnce: (previous.sessionId === sessionId && previous.connectedOnce) || isTranscriptionConnected(update.status),
      })),
    );
  }, [manager, sessionId]);

  const update = current.update;
  return {
    meetingStateUpdate: update,
    meetingStatus: update?.status ?? null,
    transcriptionState: update?.state ?? EMPTY_TRANSCRIPTION_STATE,
    hasConnectedOnce: current.connectedOnce || isTranscriptionConnected(update?.status),
  };
}
