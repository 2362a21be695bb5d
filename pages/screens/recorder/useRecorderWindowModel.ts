/*
 * Joins the recorder window's state, the recording flows and the manager's view of the session
 * into one model. A start event locks the user, marks the recording as started and hands over to
 * the flows, which write back through the same update function. The session id they set then
 * drives the status, the transcription, the timers and the error reports. Values needed by
 * long-lived callbacks go through refs, so the flows and listeners need not be rebuilt at each
 * render. The prompt's countdown and its finish button both end in the same send flow.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Events } from "../../../shared/ipc/operations";
import type { PermissionCheckResult } from "../../../shared/recorder/recorderOperations";
import { useMeetingSessionById } from "../../data/collections/collectionHooks";
import { useRecorderPickerMeetings } from "../../meetings/meetingChoice/useRecorderPickerMeetings";
import { useDetectedMeetingApp } from "../../meetings/recorderView/useDetectedMeetingApp";
import { useRecorderSessionState } from "../../meetings/recorderView/useRecorderSessionState";
import { useMeetingTranscriptionState } from "../../meetings/recorderView/useMeetingTranscriptionState";
import { useAuthStore } from "../../shell/stores/authStore";
import { useAutoCountdown } from "../widgets/useAutoCountdown";
import { evaluateMeetingEndedPrompt } from "./meetingEndedPromptRule";
import { onNextFrame } from "./onNextFrame";
import { useRecorderFlowDeps, type RecorderFlowDeps } from "./recorderFlowDeps";
import { MEETING_ENDED_COUNTDOWN_SECONDS, RecorderTexts } from "./recorderTexts";
import { applyWindowChange, INITIAL_RECORDER_WINDOW_STATE, RECORDER_WINDOW_RESET, type RecorderWindowHeld, type RecorderWindowState } from "./recorderWindowState";
import { createRecordingFlows, type RecordingFlows } from "./recordingFlows";
import { useRecorderUserLock } from "./useRecorderUserLock";
import { useRecordingTimers } from "./useRecordingTimers";

/** How long a start waits for the picker's meetings to load before it chooses without them. */
const PICKER_LOAD_WAIT_MS = 5000;

/**
 * The ref changes at once, the state only with the next render. Code that reads the ref straight
 * after an update therefore sees it, and two updates in one tick build on each other instead of
 * the second overwriting the first.
 */
function useWindowState() {
  const [state, setState] = useState(INITIAL_RECORDER_WINDOW_STATE);
  const ref = useRef(state);
  const update = useCallback((change: Partial<RecorderWindowState>) => {
    ref.current = applyWindowChange(ref.current, change);
    setState(ref.current);
  }, []);
  return { state, ref, update };
}

/** A value the flows read at the time they need it, kept current at each render. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/** The picker's meetings as a promise that waits while they are loading. */
function usePickerMeetingsWhenLoaded() {
  const picker = useRecorderPickerMeetings();
  const latest = useLatest(picker);
  const waiting = useRef(new Set<() => void>());
  // By the time this runs, the render that ended the loading has already refreshed the latest ref,
  // so released waiters read the loaded meetings.
  useEffect(() => {
    if (picker.isLoading) return;
    // Each resolver deletes itself from the set, so the loop walks a copy.
    for (const resolve of [...waiting.current]) resolve();
    waiting.current.clear();
  }, [picker.isLoading]);
  return useCallback(async () => {
    if (latest.current.isLoading) {
      // Whichever comes first, the load or the timer, calls done, which cancels the other. The
      // timeout resolves rather than rejects, so a start goes on with the meetings known by then.
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          waiting.current.delete(done);
          resolve();
        };
        const timer = setTimeout(done, PICKER_LOAD_WAIT_MS);
        waiting.current.add(done);
      });
    }
    return latest.current.meetings;
  }, [latest]);
}

/** The start event of the main process, for as long as the window is mounted. */
function useStartEvent(deps: RecorderFlowDeps, flows: RecordingFlows, ref: { current: RecorderWindowState }, update: (change: Partial<RecorderWindowState>) => void) {
  const recordingStarted = ref.current.recordingStarted;
  useEffect(
    () =>
      deps.client.registerEventListener<{ meetingId?: string } | undefined>(Events.startRecordingInMeeting, (_event, payload) => {
        // Read from the store when the event arrives, so the listener does not depend on the user
        // of an earlier render.
        const userId = useAuthStore.getState().authSession?.user?.id;
        if (!userId) return console.log(RecorderTexts.userIdMissing);
        // Checks the ref, not the rendered state: a second event arriving before the next render
        // is already turned away, because the update below changes the ref at once.
        if (ref.current.recordingStarted) return console.log(RecorderTexts.duplicateStart);
        useRecorderUserLock.getState().lockToUser(userId);
        update({ recordingStarted: true });
        const sessionId = crypto.randomUUID();
        // Runs beside the start and does not delay it; a failed check is logged and leaves the
        // earlier result in place.
        void deps.client
          .checkVelkRecorderPermissions({})
          .then(
            (result) => update({ permissionCheckResult: (result as PermissionCheckResult | null) ?? null }),
            (error: unknown) => console.error(RecorderTexts.permissionCheckFailed, error),
          );
        // An empty string or a value of another type counts as no meeting named.
        const meetingId = typeof payload?.meetingId === "string" && payload.meetingId ? payload.meetingId : null;
        void flows.handleStartRecording(userId, meetingId, sessionId);
      }),
    [deps, flows, ref, update, recordingStarted],
  );
}

/**
 * Everything the recorder window runs: its state, the start event, the three flows, the timers,
 * the "Meeting Ended" prompt and the error reports. The views draw what it answers.
 */
export function useRecorderWindowModel(options: { onPromptRaised?: () => void } = {}) {
  const deps = useRecorderFlowDeps();
  const { state, ref, update } = useWindowState();
  // One mutable object kept for the window's life and shared with the flows. Changing it causes no
  // render, so nothing drawn may depend on it.
  const held = useRef<RecorderWindowHeld>({ previousMeetingApp: deps.manager.getState()?.meeting_app ?? null, sessionsBeingSent: new Set(), recordingSpan: null }).current;
  const lockedUserId = useRecorderUserLock((lock) => lock.lockedUserId);
  const signedInUserId = useAuthStore((auth) => auth.authSession?.user?.id ?? null);
  // The locked user wins, so a sign-in change during a recording leaves the session lookup and the
  // timers on the user who started it.
  const userId = lockedUserId ?? signedInUserId;
  const { sessionId } = state;
  const session = useMeetingSessionById(sessionId).data;
  // The session's own meeting comes first; the created one fills in while there is no session, or
  // its row is not loaded or names no meeting.
  const meetingId = (sessionId ? session?.meetingId : null) ?? state.autoCreatedMeetingId;
  const status = useRecorderSessionState(sessionId, (view) => view.status, deps.manager);
  const detectedApp = useDetectedMeetingApp(deps.manager);
  const transcription = useMeetingTranscriptionState(sessionId, deps.manager);
  const latest = useLatest({ userId, meetingId, detectedApp, onPromptRaised: options.onPromptRaised });
  const pickerMeetings = usePickerMeetingsWhenLoaded();

  // State and user are passed as getters so that this object survives renders. A new one would
  // also make the start listener register again.
  const flows = useMemo(
    () =>
      createRecordingFlows({
        deps,
        state: () => ref.current,
        held,
        update,
        reset: () => {
          useRecorderUserLock.getState().clearLock();
          update(RECORDER_WINDOW_RESET);
        },
        userId: () => latest.current.userId,
        meetingId: () => latest.current.meetingId,
        detectedApp: () => latest.current.detectedApp,
        pickerMeetings,
      }),
    [deps, ref, held, update, latest, pickerMeetings],
  );

  useStartEvent(deps, flows, ref, update);
  // The lock lives in a store outside the component, so it would outlast the window's content if
  // unmounting did not clear it.
  useEffect(() => () => useRecorderUserLock.getState().clearLock(), []);

  // Every error the manager reports for this recording's session is shown.
  useEffect(() => {
    if (!sessionId) return;
    const show = (id: string, error: string) => {
      console.error(RecorderTexts.managerError(id), error);
      update({ errorText: error });
    };
    // Picks up an error reported before this subscription began.
    const known = deps.manager.getSessionError(sessionId);
    if (known) show(sessionId, known);
    return deps.manager.onSessionError(sessionId, show);
  }, [deps, sessionId, update]);

  // Each error shown is reported once, on the frame that shows it.
  const { errorText } = state;
  useEffect(() => {
    if (!errorText) return;
    return onNextFrame(() => {
      deps.notifyError(errorText);
      // Meeting and session are read on the frame itself, through refs, so a change in either does
      // not report the same error again.
      const { meetingId: knownMeeting } = latest.current;
      const knownSession = ref.current.sessionId;
      void deps.reportUserFlow({
        type: "meeting_failure",
        failureStage: "session_error",
        meetingId: knownMeeting,
        ...(knownSession ? { sessionId: knownSession } : {}),
        errorMessage: errorText,
      });
    });
  }, [deps, errorText, latest, ref]);

  useRecordingTimers({ deps, userId, sessionId, meetingId, status, transcription, send: flows.handleSendRecording });

  // The "Meeting Ended" rule, at every change of the detected application or the status.
  useEffect(() => {
    // Reads the prompt's flags from the ref, so hiding the prompt does not by itself run the rule
    // again.
    const outcome = evaluateMeetingEndedPrompt({ shown: ref.current.promptShown, raised: ref.current.promptRaised, previousApp: held.previousMeetingApp }, status, detectedApp);
    held.previousMeetingApp = outcome.previousApp;
    if (outcome.raisedNow) latest.current.onPromptRaised?.();
    // Updates only on a real difference, which spares a render at each status change.
    if (outcome.shown !== ref.current.promptShown || outcome.raised !== ref.current.promptRaised) update({ promptShown: outcome.shown, promptRaised: outcome.raised });
  }, [status, detectedApp, held, ref, update, latest]);

  const countdown = useAutoCountdown({
    totalSeconds: MEETING_ENDED_COUNTDOWN_SECONDS,
    isActive: state.promptShown,
    onComplete: () => {
      update({ promptShown: false });
      void flows.handleSendRecording();
    },
  });

  // True from the accepted start until the session records or pauses, or an error is shown. With
  // recordingStarted set and the status at "RECORDING" it is already false.
  const starting = state.recordingStarted && status !== "RECORDING" && status !== "PAUSED" && !state.errorText;
  return {
    deps,
    state,
    update,
    flows,
    userId,
    meetingId,
    status,
    starting,
    detectedApp,
    transcription,
    countdownSeconds: countdown.remainingSeconds,
    continueRecording: () => update({ promptShown: false }),
    finishRecording: () => {
      // Hidden before the send begins, which also makes the countdown inactive, so it does not
      // start a second send.
      update({ promptShown: false });
      void flows.handleSendRecording();
    },
  };
}

export type RecorderWindowModel = ReturnType<typeof useRecorderWindowModel>;
