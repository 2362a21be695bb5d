/*
 * Draws the recorder window in one of three forms: the error view, a small minimized pill, or the
 * full view with header, controls, attendees, notes, footer and an optional transcript panel. The
 * model supplies the recording's state and actions, the layout hook the window's size, orientation
 * and minimized flag, and both are passed down as props. User actions go back through the model's
 * flows and updates or through the layout. An error takes precedence over the minimized form.
 */
import { ArrowDownRight, ArrowUpLeft, Circle, ExternalLink, Maximize2, Minus, X } from "lucide-react";
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { useMeetingAttendees } from "../../meetings/attendees/useMeetingAttendees";
import { dragStyle, NO_DRAG_ATTRIBUTE, noDragStyle } from "../layout/toggleMaximizeOnDoubleClick";
import { ghostIconButtonStyle } from "../widgets/ghostIconButtonStyle";
import { LiveTranscriptList } from "./LiveTranscriptList";
import { MeetingAttendeesPanel } from "./MeetingAttendeesPanel";
import { MeetingEndedPrompt } from "./MeetingEndedPrompt";
import { MeetingNoteProvider, MeetingNotesPanel } from "./MeetingNotesPanel";
import { MeetingPicker } from "./MeetingPicker";
import { PauseControl } from "./PauseControl";
import { RecorderErrorView } from "./RecorderErrorView";
import { RecorderFooter } from "./RecorderFooter";
import { RecorderDuration, RecorderLevelRings, RecorderSpectrum } from "./RecorderLevels";
import { RecorderTexts } from "./recorderTexts";
import { MINIMIZED_STORAGE_KEY } from "./recorderWindowStores";
import { Spinner } from "./Spinner";
import { useMeetingPickerSelection } from "./useMeetingPickerSelection";
import { COLUMN_GAP, COLUMN_WIDTH, useRecorderWindowLayout } from "./useRecorderWindowLayout";
import { useRecorderWindowModel, type RecorderWindowModel } from "./useRecorderWindowModel";
import { useScreenWorkArea } from "./useScreenWorkArea";

export const RecorderViewTexts = {
  liveTranscript: "Live transcript",
  minimize: "Minimize",
  restore: "Restore",
  closePanel: "Close live transcript",
  orientation: "Switch layout",
} as const;

/**
 * Derived from the hook, so the views' prop type follows whatever the hook returns.
 */
type Layout = ReturnType<typeof useRecorderWindowLayout>;

/**
 * The whole bar drags the window, so a control placed in it has to opt out through noDrag or it
 * would not take clicks.
 */
const header: CSSProperties = { ...dragStyle, display: "flex", alignItems: "center", gap: 4, height: 32, padding: "0 8px" };
/**
 * Spread onto the header's buttons as one bundle: the marker attribute together with the style. A
 * separate style prop after the spread would replace the no-drag style.
 */
const noDrag = { [NO_DRAG_ATTRIBUTE]: "", style: { ...ghostIconButtonStyle(24), ...noDragStyle } };

/**
 * The button to the app and the picker need a meeting id and are left out without one; minimizing
 * stays available. The picker is disabled when the recording was started for a given meeting, so
 * that recording cannot be moved elsewhere.
 */
function RecorderHeader({ model, layout }: { model: RecorderWindowModel; layout: Layout }) {
  const { deps, userId, meetingId, state } = model;
  const picker = useMeetingPickerSelection({ userId, sessionId: state.sessionId, meetingId, autoCreatedMeetingId: state.autoCreatedMeetingId });
  return (
    <header style={header}>
      {meetingId && (
        <>
          <button
            type="button"
            title={RecorderTexts.openApp}
            aria-label={RecorderTexts.openApp}
            data-open-app=""
            {...noDrag}
            onClick={() => {
              // Brings the main window to the meeting first, then shrinks this one. Neither call
              // is awaited, so the click returns at once.
              void deps.client.navigateMainWindow(`/meetings/${meetingId}`);
              void layout.setIsMinimized(true);
            }}
          >
            <ExternalLink size={14} aria-hidden />
          </button>
          <MeetingPicker {...picker} disabled={state.givenMeetingId !== null} />
        </>
      )}
      <span style={{ flex: 1 }} />
      <button type="button" title={RecorderViewTexts.minimize} aria-label={RecorderViewTexts.minimize} data-minimize="" {...noDrag} onClick={() => void layout.setIsMinimized(true)}>
        <Minus size={14} aria-hidden />
      </button>
    </header>
  );
}

/**
 * The transcript beside or below the main column. Its close button clears sidePanel in the model,
 * the same field that the tab in NormalView toggles, so the two cannot disagree about whether it
 * is open.
 */
function LiveTranscriptPanel({ model, layout }: { model: RecorderWindowModel; layout: Layout }) {
  const { state, meetingId, transcription, deps } = model;
  // Only the list of people is used here; the transcript list gets it along with the transcription
  // state.
  const { allPeople } = useMeetingAttendees(meetingId ?? "", state.sessionId, transcription.transcriptionState, deps.manager);
  // Counts only in the horizontal layout: there the panel is drawn at 0.7 opacity until the
  // pointer is over it, while the vertical one stays at full opacity.
  const [hovered, setHovered] = useState(false);
  const horizontal = layout.layoutOrientation === "horizontal";
  const Arrow = horizontal ? ArrowDownRight : ArrowUpLeft;
  return (
    <aside
      data-live-transcript-panel={layout.layoutOrientation}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      style={{
        display: "flex",
        flexDirection: "column",
        width: COLUMN_WIDTH,
        maxHeight: horizontal ? 600 : 400,
        border: "1px solid #8884",
        borderRadius: 8,
        opacity: horizontal && !hovered ? 0.7 : 1,
        boxSizing: "border-box",
        overflow: "hidden",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 4, padding: "4px 8px", fontSize: 12, fontWeight: 600 }}>
        <span style={{ flex: 1 }}>{RecorderViewTexts.liveTranscript}</span>
        <button type="button" aria-label={RecorderViewTexts.orientation} data-orientation={layout.layoutOrientation} style={ghostIconButtonStyle(22)} onClick={() => void layout.toggleLayoutOrientation()}>
          <Arrow size={14} aria-hidden />
        </button>
        <button type="button" aria-label={RecorderViewTexts.closePanel} style={ghostIconButtonStyle(22)} onClick={() => void layout.handlePanelToggle(() => model.update({ sidePanel: null }))}>
          <X size={14} aria-hidden />
        </button>
      </div>
      {/* Its own layer, laid out and painted apart: the level rings and timers change ten times a
          second, and without it each of those frames also repainted the long transcript. */}
      <div style={{ overflowY: "auto", minHeight: 0, contain: "layout paint", willChange: "transform" }}>
        <LiveTranscriptList transcriptionState={transcription.transcriptionState} people={allPeople} />
      </div>
    </aside>
  );
}

/**
 * The full view: one column with the controls and, when the transcript tab is on, the transcript
 * panel next to it. Clicks on the tab hand the state change to layout.handlePanelToggle as a
 * callback, so the layout takes part in opening and closing instead of finding out afterwards. The
 * notes and attendees need a meeting id and are absent without one.
 */
function NormalView({ model, layout, availableHeight }: { model: RecorderWindowModel; layout: Layout; availableHeight: number }) {
  const { deps, state, flows, status, starting, meetingId, transcription, userId } = model;
  const panelOpen = state.sidePanel === "transcriptions";
  const horizontal = layout.layoutOrientation === "horizontal";
  // Built once and used by both returns below, so the controls are the same with and without the
  // panel.
  const column = (
    <div style={{ width: COLUMN_WIDTH, display: "flex", flexDirection: "column" }}>
      <RecorderHeader model={model} layout={layout} />
      <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "4px 8px" }}>
        <PauseControl sessionId={state.sessionId} status={status} starting={starting} pause={(id) => deps.manager.pauseRecording(id)} resume={(id) => deps.manager.resumeRecording(id)} />
        <RecorderDuration sessionId={state.sessionId} manager={deps.manager} />
        <span style={{ flex: 1 }} />
        <RecorderLevelRings sessionId={state.sessionId} manager={deps.manager} size={36} />
      </div>
      {meetingId && (
        <MeetingAttendeesPanel
          meetingId={meetingId}
          sessionId={state.sessionId}
          transcriptionState={transcription.transcriptionState}
          permissionCheckResult={state.permissionCheckResult}
          manager={deps.manager}
          client={deps.client}
        />
      )}
      {meetingId && <MeetingNotesPanel meetingId={meetingId} userId={userId} orientation={layout.layoutOrientation} availableHeight={availableHeight} />}
      <div role="tablist" style={{ display: "flex", gap: 4, padding: "4px 8px" }}>
        <button
          type="button"
          role="tab"
          aria-selected={panelOpen}
          data-tab="transcriptions"
          style={{ border: "1px solid #8884", borderRadius: 6, background: panelOpen ? "#8883" : "transparent", color: "inherit", fontSize: 12, padding: "2px 8px", cursor: "pointer" }}
          onClick={() => void layout.handlePanelToggle(() => model.update({ sidePanel: panelOpen ? null : "transcriptions" }))}
        >
          {RecorderViewTexts.liveTranscript}
        </button>
      </div>
      <RecorderFooter
        status={status}
        sending={state.sending}
        onCancel={() => void flows.handleDiscardRecording()}
        onSend={() => void flows.handleSendRecording()}
        meetingStatus={transcription.meetingStatus}
        hasConnectedOnce={transcription.hasConnectedOnce}
        prompt={state.promptShown ? <MeetingEndedPrompt seconds={model.countdownSeconds} onContinue={model.continueRecording} onFinish={model.finishRecording} /> : null}
      />
    </div>
  );
  // Both returns wrap the column in the note provider, because the notes editor inside it needs to
  // know its meeting.
  if (!panelOpen) return <MeetingNoteProvider meetingId={meetingId}>{column}</MeetingNoteProvider>;
  // The column holds the middle slot in both orientations, so switching the layout keeps its
  // components mounted. The transcript panel moves between the first and the last slot and is
  // mounted anew: left of the column when horizontal, below it when vertical.
  return (
    <MeetingNoteProvider meetingId={meetingId}>
      <div style={{ display: "flex", flexDirection: horizontal ? "row" : "column", gap: COLUMN_GAP, alignItems: "flex-start" }}>
        {horizontal && <LiveTranscriptPanel model={model} layout={layout} />}
        {column}
        {!horizontal && <LiveTranscriptPanel model={model} layout={layout} />}
      </div>
    </MeetingNoteProvider>
  );
}

/**
 * A pill of 40 by 80 that restores the window on a click. Its upper half carries the drag style,
 * so the window can still be moved. The lower half shows a spinner while the recording starts,
 * then the sound spectrum, or a maximize icon under the pointer.
 */
function MinimizedView({ model, layout }: { model: RecorderWindowModel; layout: Layout }) {
  const [hovered, setHovered] = useState(false);
  return (
    <div
      data-recorder-minimized=""
      role="button"
      aria-label={RecorderViewTexts.restore}
      onClick={() => void layout.setIsMinimized(false)}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      style={{ width: 40, height: 80, borderRadius: 20, display: "flex", flexDirection: "column", background: "var(--popover, #222)", color: "var(--popover-foreground, #fff)", cursor: "pointer", overflow: "hidden" }}
    >
      <div style={{ ...dragStyle, flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Circle size={12} fill="#e5484d" color="#e5484d" aria-hidden />
      </div>
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {model.starting ? <Spinner size={14} /> : hovered ? <Maximize2 size={14} aria-hidden /> : <RecorderSpectrum sessionId={model.state.sessionId} manager={model.deps.manager} />}
      </div>
    </div>
  );
}

/** The recorder window's one screen: the recording's controls, minimized or in full, or the error that ended it. */
export function MeetingRecorderWindow() {
  // Breaks a circle: the model needs a way to leave the minimized view, but the layout that can do
  // so is created later and itself needs the model's sidePanel. Until the first assignment the
  // call does nothing.
  const leaveMinimized = useRef<() => void>(() => {});
  // The arrow reads the ref when the prompt is raised, not when the model is created, so it
  // reaches the current function.
  const model = useRecorderWindowModel({ onPromptRaised: () => leaveMinimized.current() });
  const { deps, state, flows, status } = model;
  const workArea = useScreenWorkArea(deps.client);
  // Whether the transcript is open comes from the model, and the height from the work area, so
  // this hook has to be called after both.
  const layout = useRecorderWindowLayout(MINIMIZED_STORAGE_KEY, COLUMN_WIDTH, state.sidePanel === "transcriptions", deps.client, workArea.availableHeight);
  // Assigned again on each render, so the function sees the present isMinimized and not that of
  // the first render.
  leaveMinimized.current = () => {
    if (layout.isMinimized) void layout.setIsMinimized(false);
  };
  // An error must be seen: it opens the window out of its minimized view.
  useEffect(() => {
    // The check for isMinimized makes later runs do nothing once the window is restored, although
    // the effect also runs when the layout object changes.
    if (state.errorText && layout.isMinimized) void layout.setIsMinimized(false);
  }, [state.errorText, layout]);
  // Turns false in the same render in which the error arrives, so the error view gets the full
  // width without waiting for the effect above to restore the window.
  const minimized = layout.isMinimized && !state.errorText;
  // The content is 40 wide when minimized, as wide as the pill. An available height of 0 means it
  // is not known yet; it becomes undefined, because a maxHeight of 0 would hide the content.
  return (
    <main data-page="recorder" data-recorder-status={status} data-recorder-session={state.sessionId ?? ""}>
      <div
        ref={layout.containerRef}
        data-recorder-content=""
        style={{ width: minimized ? 40 : layout.currentWindowWidth, maxHeight: workArea.availableHeight || undefined, overflow: minimized ? "hidden" : "auto" }}
      >
        {state.errorText ? (
          <RecorderErrorView
            text={state.errorText}
            onOpenPane={(pane) => void (pane === "microphone" ? deps.client.openMicrophoneSystemPreferences() : deps.client.systemAudioRequest())}
            onClose={flows.closeErrorView}
          />
        ) : minimized ? (
          <MinimizedView model={model} layout={layout} />
        ) : (
          <NormalView model={model} layout={layout} availableHeight={workArea.availableHeight} />
        )}
      </div>
    </main>
  );
}
