/*
 * Takes a recording from its start to Send or Discard. Start settles on a meeting, opens a
 * telemetry span, stores the session and then asks the manager to record; Send stops it, ties the
 * session to the meeting and closes the window; Discard cancels it and removes a meeting made just
 * for it. The flows share the drawn state, read through state and changed through update, and the
 * held object, which carries the span and the ids being sent. Start and Send end a failure with an
 * error text in the window, whereas Discard logs it and still closes.
 */
import { context as otelContext, SpanStatusCode, trace, type Span } from "@opentelemetry/api";
import type { AppType } from "../../../shared/recorder/responseEvent";
import { Operations } from "../../../shared/ipc/operations";
import { pickNearestMeeting, type TimedMeeting } from "../../meetings/meetingChoice/pickNearestMeeting";
import { traceCarrier } from "../../shell/telemetry/traceCarrier";
import type { RecorderFlowDeps } from "./recorderFlowDeps";
import { RecorderTexts, RECORDING_SPAN } from "./recorderTexts";
import type { RecorderWindowHeld, RecorderWindowState } from "./recorderWindowState";

export interface RecordingFlowContext {
  deps: RecorderFlowDeps;
  /**
   * A function, so that a flow reads the state as it is when it runs, not as it was when the flows
   * were created.
   */
  state: () => RecorderWindowState;
  held: RecorderWindowHeld;
  update: (change: Partial<RecorderWindowState>) => void;
  /** The window's reset, with the user lock cleared. */
  reset: () => void;
  userId: () => string | null;
  /** The window's meeting id now: the session's, else the auto-created one. */
  meetingId: () => string | null;
  detectedApp: () => AppType | null;
  /** The picker's meetings once they are loaded. */
  pickerMeetings: () => Promise<readonly (TimedMeeting & { uuid: string; title?: string | null })[]>;
}

/**
 * An Error with an empty message, or a thrown value that is not an Error, gives the fallback.
 */
const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);
const nameOf = (error: unknown) => (error instanceof Error ? error.name : "Error");

/**
 * Ends the span, so callers pass the result of takeSpan: once taken, it cannot be ended a second
 * time, and null is simply ignored.
 */
function failSpan(span: Span | null, error: unknown, message: string): void {
  if (!span) return;
  span.recordException(error instanceof Error ? error : new Error(String(error)));
  span.setStatus({ code: SpanStatusCode.ERROR, message });
  span.end();
}

/** The recording span, taken out of the window's hands. */
function takeSpan(held: RecorderWindowHeld): Span | null {
  const span = held.recordingSpan;
  held.recordingSpan = null;
  return span;
}

/**
 * The returned promise resolves even when the work fails, so a caller can await it and carry on,
 * or leave it running without an unhandled rejection.
 */
function logged(work: Promise<unknown>, failure: string): Promise<void> {
  return work.then(
    () => undefined,
    (error: unknown) => console.error(failure, error),
  );
}

/** Creates the three flows of a recording over the window's state. */
export function createRecordingFlows(ctx: RecordingFlowContext) {
  const { deps, held, update } = ctx;

  // Tries the given meeting, then the nearest of the picker's, then a new one. Only a new one is
  // stored as auto-created, and that mark is what lets Discard delete it.
  async function chooseMeeting(userId: string, given: string | null): Promise<string> {
    if (given) return given;
    const nearest = pickNearestMeeting(await ctx.pickerMeetings(), deps.now());
    if (nearest) {
      console.log(RecorderTexts.nearestMeeting, nearest.title || nearest.uuid);
      return nearest.uuid;
    }
    console.log(RecorderTexts.creatingMeeting);
    const created = await deps.meetings.createMeetingWithBlock(userId, { title: "" });
    update({ autoCreatedMeetingId: created.uuid });
    return created.uuid;
  }

  async function handleStartRecording(userId: string | null, givenMeetingId: string | null, sessionId: string): Promise<void> {
    if (!ctx.detectedApp()) void deps.playStartSound();
    update({ errorText: null });
    // Declared outside the try so that the failure report can still name a meeting chosen before
    // the error.
    let meetingId: string | null = null;
    try {
      if (!userId) throw new Error(RecorderTexts.userIdMissing);
      update({ givenMeetingId });
      meetingId = await chooseMeeting(userId, givenMeetingId);
      console.log(RecorderTexts.gettingSettings);
      const recordingSettings = await deps.meetings.getMeetingRecordingSettings(userId, meetingId);
      const span = deps.tracer().startSpan(RECORDING_SPAN, { attributes: { "meeting.session_id": sessionId, "meeting.enable_meeting_analysis": true } });
      // Held before the next awaits, so that a failure in any of them finds the span and ends it.
      held.recordingSpan = span;
      const carrier = traceCarrier(trace.setSpan(otelContext.active(), span));
      // The session is stored before its id enters the window's state and before recording begins,
      // so a failed write starts no recorder.
      await deps.sessions.sessionStarted(userId, sessionId, meetingId);
      update({ sessionId });
      console.log(RecorderTexts.startingRecorder);
      const config = await deps.buildMeetingConfig({ userId, recordingSettings });
      await deps.manager.startRecording(sessionId, true, config, carrier);
      void deps.reportUserFlow({ type: "meeting_start", meetingId, trigger: givenMeetingId ? "start_recording" : "new_meeting" });
    } catch (error) {
      console.error(RecorderTexts.startFailed, error);
      // Clearing the session can clear the error text too (see applyWindowChange), so the message
      // is set afterwards, in a change of its own.
      update({ sessionId: null });
      const message = messageOf(error, RecorderTexts.startFailedFallback);
      if (userId) {
        // Not awaited: the error appears without waiting for this write, whose own failure is only
        // logged.
        deps.sessions
          .sessionStopped(userId, sessionId, "error", { transcriptionLastErrorMessage: message })
          .catch((failure: unknown) => console.error(RecorderTexts.persistErrorFailed, failure));
      }
      // Null when the start failed before a meeting was chosen; the report then leaves the field
      // out.
      const knownMeeting = ctx.meetingId() ?? meetingId;
      void deps.reportUserFlow({
        type: "meeting_failure",
        failureStage: "start_recording",
        ...(knownMeeting ? { meetingId: knownMeeting } : {}),
        errorMessage: message,
        errorCode: nameOf(error),
      });
      failSpan(takeSpan(held), error, message);
      update({ errorText: message });
    }
  }

  /** Ends the span and sends the page's telemetry before the close reloads the page. */
  async function closeWindow(): Promise<void> {
    await deps.flushTelemetry();
    await deps.client.closeRecorderWindow();
  }

  async function handleSendRecording(): Promise<void> {
    const { sessionId } = ctx.state();
    if (!sessionId) {
      update({ errorText: RecorderTexts.noSession });
      void deps.reportUserFlow({ type: "meeting_failure", failureStage: "send_recording_no_session", meetingId: ctx.meetingId(), errorMessage: RecorderTexts.noSession });
      return;
    }
    // Checked and added with no await between, so a second Send of the same session stops here.
    // The id is removed only on failure, which allows another try.
    if (held.sessionsBeingSent.has(sessionId)) return;
    held.sessionsBeingSent.add(sessionId);
    void logged(deps.client.hideRecorderWindow(), RecorderTexts.hideFailed);
    update({ promptShown: false, promptRaised: true });
    try {
      update({ sending: true });
      // Read before the stop and the reset; a session the manager does not know counts as 0.
      const duration = deps.manager.getSessionState(sessionId)?.duration ?? 0;
      if (!ctx.detectedApp()) void deps.playStopSound();
      // Has its own try because a failed stop, thrown or answered, is only logged: the session is
      // still saved and the window still closes.
      try {
        const answer = await deps.client.stopMeetingRecording(sessionId);
        if (answer?.success === false) console.error(RecorderTexts.stopFailed, answer.message);
      } catch (error) {
        console.error(RecorderTexts.stopFailed, error);
      }
      // Both ids are read before the reset, which clears the ones the meeting id comes from.
      const userId = ctx.userId();
      const meetingId = ctx.meetingId();
      if (userId && meetingId) {
        // Strictly in this order: the session is marked as processing, tied to the meeting, and
        // only then announced. A rejection skips the remaining steps and goes to the catch below.
        await deps.sessions.sessionStopped(userId, sessionId, "processing");
        await deps.meetings.updateMeetingWithSession({ userId, meetingId, sessionId, updateNoteContent: false });
        await deps.client.notifyMeetingRecordingFinished({ userId, meetingId, sessionId });
      }
      update({ sending: false });
      ctx.reset();
      await deps.client.navigateMainWindow("/meetings/");
      // Ended before closeWindow, which flushes the telemetry; ended later, the span would miss
      // that flush. If the close then fails, the catch finds no span and leaves this one as it is.
      const span = takeSpan(held);
      span?.setAttribute("meeting.duration", Math.round(duration));
      span?.setStatus({ code: SpanStatusCode.OK });
      span?.end();
      await closeWindow();
    } catch (error) {
      console.error(RecorderTexts.sendFailed, error);
      held.sessionsBeingSent.delete(sessionId);
      const message = messageOf(error, RecorderTexts.sendFailedFallback);
      void deps.reportUserFlow({
        type: "meeting_failure",
        failureStage: "send_recording",
        meetingId: ctx.meetingId(),
        sessionId,
        errorMessage: message,
        errorCode: nameOf(error),
        durationBeforeFailure: deps.manager.getSessionState(sessionId)?.duration ?? 0,
      });
      failSpan(takeSpan(held), error, message);
      // The window was hidden at the start of Send: it comes back with the error, and the start
      // event the show sends finds a recording started and is ignored.
      update({ sending: false, recordingStarted: true, errorText: message });
      void logged(deps.client.invoke(Operations.showRecorderWindow, {}), RecorderTexts.showAgainFailed);
    }
  }

  async function handleDiscardRecording(): Promise<void> {
    void deps.playStopSound();
    // Copied out first, since the reset further down sets both to null.
    const { sessionId, autoCreatedMeetingId } = ctx.state();
    const userId = ctx.userId();
    try {
      if (sessionId) {
        // A failed cancel is logged and the discard goes on.
        await logged(deps.client.cancelMeetingSession(sessionId), RecorderTexts.cancelFailed);
        // Awaited: the close reloads the page, which would drop a write still under way.
        if (userId) await logged(deps.sessions.sessionStopped(userId, sessionId, "cancelled"), RecorderTexts.persistCancelledFailed);
      }
      ctx.reset();
      await logged(deps.client.navigateMainWindow("/meetings"), RecorderTexts.navigateFailed);
      // Stays true when there is nothing to delete, as with a given or picked meeting, which
      // Discard leaves alone.
      let deleted = true;
      if (userId && autoCreatedMeetingId) {
        try {
          await deps.meetings.deleteMeeting(userId, autoCreatedMeetingId);
          console.log(RecorderTexts.autoMeetingDeleted, autoCreatedMeetingId);
        } catch (error) {
          console.error(RecorderTexts.autoMeetingDeleteFailed, error);
          deleted = false;
        }
      }
      const span = takeSpan(held);
      if (deleted) {
        span?.addEvent("meeting.cancelled");
        span?.setStatus({ code: SpanStatusCode.OK });
        span?.end();
      }
    } catch (error) {
      console.error(RecorderTexts.discardFailed, error);
    }
    // Outside the try, so the window is asked to close even after an error above.
    await logged(closeWindow(), RecorderTexts.closeFailed);
  }

  /** The error view's Close: the auto-created meeting stays, the window starts afresh. */
  function closeErrorView(): void {
    // With the id forgotten, a later Discard has no auto-created meeting to delete.
    update({ errorText: null, autoCreatedMeetingId: null });
    void logged(closeWindow(), RecorderTexts.closeFailed);
  }

  return { handleStartRecording, handleSendRecording, handleDiscardRecording, closeErrorView };
}

export type RecordingFlows = ReturnType<typeof createRecordingFlows>;
