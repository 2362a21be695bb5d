/*
 * Takes one replay from the stored session to its saved new transcript. `runReplay` loads the
 * session, settles its meeting and builds the config before it touches the recorder, so an error
 * in that part rejects without any progress report. From then on each recorder state feeds both
 * the tracker, which reports progress, and the wait, whose `ended` promise yields the outcome. An
 * error while replaying goes through `failed`, which picks the error to throw; a finished replay
 * goes to `storeReplayResult` once the listeners are gone.
 */
import type { MeetingConfig } from "../../../shared/recorder/meetingConfig";
import type { MeetingTranscriptState } from "../../../shared/recorder/responseEvent";
import type { MeetingSession } from "../../data/records/meetingSession";
import { nowTimestamp } from "../../data/records/timestamp";
import { meetingService, type MeetingService } from "../../services/meetingService";
import { buildMeetingConfig, type MeetingConfigRequest } from "../meetingConfig";
import { MeetingSessionManager } from "../meetingSessionManager";
import { meetingSessionService, MeetingSessionServiceTexts, type MeetingSessionService } from "../meetingSessionService";
import type { RecorderSessionState } from "../recorderSessionState";
import { classifyReplayFailure, replayFailureMessage } from "./classifyReplayFailure";
import { ReplayEndWait, type ReplayOutcome } from "./replayEndWait";
import { ReplayProgressTracker } from "./replayProgressTracker";
import { ReplayTexts, type ReplayProgressCallback } from "./replayRecords";
import { resolveReplayMeetingId } from "./resolveReplayMeetingId";

/** What a replay uses of the page's recorder sessions. */
export type ReplayRecorder = Pick<MeetingSessionManager, "replay" | "stopRecording" | "getSessionState" | "getMeetingState" | "onMeetingStateUpdate">;

export interface ReplayDeps {
  /**
   * A function, so that the default looks up the page's manager when a replay needs it and not
   * when this module loads.
   */
  recorder: () => ReplayRecorder;
  sessions: Pick<MeetingSessionService, "getSession" | "updateMeetingId" | "saveTranscriptionState" | "sessionStopped">;
  meetings: Pick<MeetingService, "getMeetingsByUser" | "updateMeetingWithSession" | "getMeetingRecordingSettings">;
  buildConfig: (request: MeetingConfigRequest) => Promise<MeetingConfig>;
}

export const defaultReplayDeps: ReplayDeps = {
  recorder: () => MeetingSessionManager.getInstance(),
  sessions: meetingSessionService,
  meetings: meetingService,
  buildConfig: buildMeetingConfig,
};

/**
 * Zero passes, since the type is tested and not the truthiness.
 */
const numberOr = (value: unknown) => (typeof value === "number" ? value : undefined);

/**
 * One re-transcription of a stored session from its checkpoint: the recorder replays it under the
 * session's own id and the new transcript replaces the stored one. An abort stops the recorder's
 * replay but never cancels the session, since a cancel deletes the recording it replays from.
 */
export async function runReplay(sessionId: string, userId: string, signal: AbortSignal, onProgress: ReplayProgressCallback, deps: ReplayDeps): Promise<MeetingSession> {
  const session = await deps.sessions.getSession(userId, sessionId);
  if (!session) throw new Error(ReplayTexts.sessionNotFound);
  const speakerMap = session.speakerMap ?? [];
  const meetingId = await resolveReplayMeetingId({ userId, sessionId, session }, deps);
  const recordingSettings = await deps.meetings.getMeetingRecordingSettings(userId, meetingId);
  const meetingConfig = await deps.buildConfig({ userId, recordingSettings });

  const recorder = deps.recorder();
  const tracker = new ReplayProgressTracker(onProgress);
  const wait = new ReplayEndWait(() => recorder.getSessionState(sessionId));
  let sent = false;
  const onAbort = () => {
    // Reported first, so the tracker's stage is already "canceled" when `failed` looks at it and
    // no "failed" report follows.
    tracker.report({ stage: "canceled" });
    // Before the replay is sent there is nothing to stop. A failing stop is only logged, so the
    // caller's abort does not depend on it.
    if (sent) recorder.stopRecording(sessionId).catch((error: unknown) => console.error(ReplayTexts.cancelFailed, error));
    wait.abort();
  };
  let stopListening = () => {};
  let outcome: ReplayOutcome;
  try {
    // This report has no percentage, so a first upload state of 0 still differs from it and is
    // reported too.
    tracker.report({ stage: "uploading" });
    signal.addEventListener("abort", onAbort, { once: true });
    stopListening = recorder.onMeetingStateUpdate(sessionId, (update) => {
      tracker.read(update);
      wait.read(update);
    });
    // An abort during the awaits above has already fired, and a listener added afterwards is not
    // called for it, so the signal is checked by hand.
    if (signal.aborted) onAbort();
    else {
      sent = true;
      const started = recorder.replay(sessionId, meetingConfig);
      // A refused replay shows as an error state that the start's wait for "recording" never sees.
      started.catch(() => undefined);
      // A refused start goes straight to the catch, while an ending that comes before the start
      // settles also gets through. When the start merely succeeds, the next await goes on waiting
      // for the ending.
      await Promise.race([started, wait.ended]);
    }
    outcome = await wait.ended;
  } catch (error) {
    // `failed` returns the error instead of throwing it. It is awaited here, so its write to the
    // session is over before the cleanup below runs.
    throw await failed(error, { sessionId, userId, recorder, tracker, wait, deps });
  } finally {
    wait.dispose();
    stopListening();
    signal.removeEventListener("abort", onAbort);
  }
  // Outside the try, so an error while storing reaches the caller as it is, without passing
  // through `failed`.
  return storeReplayResult({ sessionId, userId, session, speakerMap, outcome, recorder, deps });
}

interface FailureContext {
  sessionId: string;
  userId: string;
  recorder: ReplayRecorder;
  tracker: ReplayProgressTracker;
  wait: ReplayEndWait;
  deps: ReplayDeps;
}

/** The error a failed replay rejects with; a recording that is gone disables re-transcription first. */
async function failed(error: unknown, { sessionId, userId, recorder, tracker, wait, deps }: FailureContext): Promise<unknown> {
  // The recorder may have named "failed" itself, and `report` does not drop repeats, so the stage
  // is checked here.
  if (tracker.stage !== "failed" && tracker.stage !== "canceled") tracker.report({ stage: "failed" });
  const state = recorder.getSessionState(sessionId);
  // An error code counts only while the session's state is "error".
  const code = state?.status === "error" ? (state.errorCode ?? null) : null;
  // The error the recorder gave, if the wait holds one, goes before the error that was caught.
  const { kind, rawMessage } = classifyReplayFailure(wait.recorderError ?? error, code);
  const message = replayFailureMessage(kind);
  // Without a message of its own for this kind, the caller gets the original error and the stored
  // session is left untouched.
  if (message === null) return error;
  await deps.sessions.sessionStopped(userId, sessionId, "error", {
    hasEndOfTranscript: false,
    transcriptionRecoveryDisabledReason: "local_recording_expired",
    transcriptionRecoveryDisabledAt: nowTimestamp(),
    transcriptionLastErrorMessage: rawMessage,
  });
  return new Error(message);
}

interface ReplayResult {
  sessionId: string;
  userId: string;
  session: MeetingSession;
  speakerMap: NonNullable<MeetingSession["speakerMap"]>;
  outcome: ReplayOutcome;
  recorder: ReplayRecorder;
  deps: ReplayDeps;
}

/** Stores the new transcript, then the completed status; the replay succeeds only once both are written. */
async function storeReplayResult({ sessionId, userId, session, speakerMap, outcome, recorder, deps }: ReplayResult): Promise<MeetingSession> {
  const recorderState: RecorderSessionState | null = outcome.sessionState ?? recorder.getSessionState(sessionId);
  const transcript: MeetingTranscriptState | null | undefined = outcome.transcript ?? recorder.getMeetingState(sessionId)?.state;
  if (!transcript) throw new Error(ReplayTexts.missingTranscript);
  // An unknown id is left out rather than set to undefined. With a `latestSequenceId` of 12 and a
  // `sequence_id` of 0 both are kept, as 12 and 0.
  const ids = {
    ...(recorderState ? { recorderSequenceId: recorderState.latestSequenceId } : {}),
    ...(numberOr(transcript.sequence_id) !== undefined ? { serverSequenceId: transcript.sequence_id } : {}),
  };
  // The speaker map and people come from the session as read before the replay, so they are
  // carried over to the new transcript. A recorder duration of 0 is kept; only a missing one falls
  // back to the stored duration.
  const saved = await deps.sessions.saveTranscriptionState(userId, sessionId, transcript, {
    speakerMap,
    transientPeople: session.transientPeople,
    duration: recorderState?.duration ?? session.duration ?? 0,
    ...ids,
    hasEndOfTranscript: true,
  });
  if (!saved) throw new Error(MeetingSessionServiceTexts.notCompleted(sessionId));
  const stopped = await deps.sessions.sessionStopped(userId, sessionId, "completed", { ...ids, hasEndOfTranscript: true });
  if (!stopped) throw new Error(MeetingSessionServiceTexts.notCompleted(sessionId));
  console.log(ReplayTexts.completed, sessionId);
  return stopped;
}
