/*
 * Runs the periodic and change-driven work of a recording session, each job in its own effect with
 * its own conditions. Two intervals read the manager's session state afresh at every tick: one
 * triggers the send past the longest duration, the other stores progress. The other two effects
 * push the meeting's settings to the recorder and the meeting id to the session record. Failed
 * writes are logged and do not stop the timers.
 */
import { useEffect, useRef } from "react";
import { isTranscriptionConnected, type MeetingTranscriptionState } from "../../meetings/recorderView/useMeetingTranscriptionState";
import type { RecorderViewStatus } from "../../meetings/recorderView/recorderViewState";
import { nowTimestamp } from "../../data/records/timestamp";
import type { RecorderFlowDeps } from "./recorderFlowDeps";
import { MAX_RECORDING_SECONDS, RECORDING_TIMER_MS, RecorderTexts } from "./recorderTexts";

export interface RecordingTimersInput {
  deps: RecorderFlowDeps;
  userId: string | null;
  sessionId: string | null;
  meetingId: string | null;
  status: RecorderViewStatus;
  transcription: MeetingTranscriptionState;
  send: () => Promise<void>;
}

const isRecordingState = (status: string | undefined) => status === "recording" || status === "paused";

/** What the session record gets each second from the recorder's view of the session. */
export function sessionProgress(deps: RecorderFlowDeps, sessionId: string) {
  const session = deps.manager.getSessionState(sessionId);
  // Null makes the caller skip the tick, so the last stored progress stays once the session is
  // neither recording nor paused.
  if (!session || !isRecordingState(session.status)) return null;
  const meetingState = deps.manager.getMeetingState(sessionId);
  const serverSequence = meetingState?.state?.sequence_id;
  // The type check keeps a sequence of 0 as a real value; only a missing or non-numeric one
  // becomes null.
  return {
    duration: session.duration,
    recorderSequenceId: session.latestSequenceId,
    serverSequenceId: typeof serverSequence === "number" ? serverSequence : null,
    hasEndOfTranscript: meetingState?.status === "completed",
    updatedAt: nowTimestamp(),
  };
}

/**
 * While a session records: the automatic send past the longest recording, the session's progress
 * each second, the recorder's people whenever the meeting or the connection changes, and the
 * session's meeting id.
 */
export function useRecordingTimers({ deps, userId, sessionId, meetingId, status, transcription, send }: RecordingTimersInput): void {
  // Lets a new send function take effect without restarting the interval.
  const latestSend = useRef(send);
  latestSend.current = send;

  useEffect(() => {
    if (!sessionId) return;
    const timer = setInterval(() => {
      const session = deps.manager.getSessionState(sessionId);
      // A duration equal to the limit does not send yet. Past it, each tick calls send again while
      // the session still reads as recording or paused, so send must bear repeated calls.
      if (session && isRecordingState(session.status) && session.duration > MAX_RECORDING_SECONDS) void latestSend.current();
    }, RECORDING_TIMER_MS);
    return () => clearInterval(timer);
  }, [deps, sessionId, userId]);

  useEffect(() => {
    if (!sessionId || !userId) return;
    const timer = setInterval(() => {
      const progress = sessionProgress(deps, sessionId);
      if (!progress) return;
      deps.sessions.updateSession(userId, sessionId, progress).catch((error: unknown) => console.error(RecorderTexts.sessionUpdateFailed, error));
    }, RECORDING_TIMER_MS);
    return () => clearInterval(timer);
  }, [deps, sessionId, userId]);

  // Reduced to a boolean so that other transcription changes do not resend the settings; a lost
  // and regained connection does.
  const connected = isTranscriptionConnected(transcription.meetingStatus);
  useEffect(() => {
    if (!sessionId || !userId || !meetingId || !connected) return;
    let current = true;
    void (async () => {
      try {
        const settings = await deps.meetings.getMeetingRecordingSettings(userId, meetingId);
        // If the meeting, user or connection changed while the settings loaded, they are dropped
        // here, so an old meeting's people are not sent after the change.
        if (!current) return;
        const answer = await deps.client.updateMeetingConfig(sessionId, deps.buildMeetingConfigUpdate(settings));
        if (answer?.success === false) console.error(RecorderTexts.configUpdateFailed, answer.message);
      } catch (error) {
        console.error(RecorderTexts.configDataFailed, error);
      }
    })();
    return () => {
      current = false;
    };
  }, [deps, sessionId, userId, meetingId, connected]);

  // Resuming after a pause turns this true again and writes the meeting id once more.
  const recording = status === "RECORDING";
  useEffect(() => {
    if (!recording || !userId || !sessionId || !meetingId) return;
    deps.sessions.updateMeetingId(userId, sessionId, meetingId).catch((error: unknown) => console.error(RecorderTexts.sessionMeetingIdFailed, error));
  }, [deps, recording, userId, sessionId, meetingId]);
}
