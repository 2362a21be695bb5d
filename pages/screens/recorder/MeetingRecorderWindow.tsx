import { ExternalLink } from "lucide-react";
import type { CSSProperties } from "react";
import { dragStyle, NO_DRAG_ATTRIBUTE, noDragStyle } from "../layout/toggleMaximizeOnDoubleClick";
import { ghostIconButtonStyle } from "../widgets/ghostIconButtonStyle";
import { MeetingEndedPrompt } from "./MeetingEndedPrompt";
import { MeetingPicker } from "./MeetingPicker";
import { PauseControl } from "./PauseControl";
import { RecorderErrorView } from "./RecorderErrorView";
import { RecorderFooter } from "./RecorderFooter";
import { RecorderTexts } from "./recorderTexts";
import { useMeetingPickerSelection } from "./useMeetingPickerSelection";
import { useRecorderWindowModel, type RecorderWindowModel } from "./useRecorderWindowModel";

const header: CSSProperties = { ...dragStyle, display: "flex", alignItems: "center", gap: 4, height: 32, padding: "0 8px" };

function RecorderHeader({ model }: { model: RecorderWindowModel }) {
  const { deps, userId, meetingId, state } = model;
  const picker = useMeetingPickerSelection({ userId, sessionId: state.sessionId, meetingId, autoCreatedMeetingId: state.autoCreatedMeetingId });
  if (!meetingId) return <header style={header} />;
  return (
    <header style={header}>
      <button
        type="button"
        title={RecorderTexts.openApp}
        aria-label={RecorderTexts.openApp}
        data-open-app=""
        {...{ [NO_DRAG_ATTRIBUTE]: "" }}
        style={{ ...ghostIconButtonStyle(24), ...noDragStyle }}
        onClick={() => void deps.client.navigateMainWindow(`/meetings/${meetingId}`)}
      >
        <ExternalLink size={14} aria-hidden />
      </button>
      <MeetingPicker {...picker} disabled={state.givenMeetingId !== null} />
    </header>
  );
}

/** The recorder window's one screen: the recording's controls, or the error that ended it. */
export function MeetingRecorderWindow() {
  const model = useRecorderWindowModel();
  const { deps, state, flows, status, starting } = model;
  if (state.errorText) {
    return (
      <main data-page="recorder">
        <RecorderErrorView
          text={state.errorText}
          onOpenPane={(pane) => void (pane === "microphone" ? deps.client.openMicrophoneSystemPreferences() : deps.client.systemAudioRequest())}
          onClose={flows.closeErrorView}
        />
      </main>
    );
  }
  return (
    <main data-page="recorder" data-recorder-status={status} data-recorder-session={state.sessionId ?? ""}>
      <RecorderHeader model={model} />
      <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "4px 8px" }}>
        <PauseControl
          sessionId={state.sessionId}
          status={status}
          starting={starting}
          pause={(id) => deps.manager.pauseRecording(id)}
          resume={(id) => deps.manager.resumeRecording(id)}
        />
      </div>
      <RecorderFooter
        status={status}
        sending={state.sending}
        onCancel={() => void flows.handleDiscardRecording()}
        onSend={() => void flows.handleSendRecording()}
        prompt={state.promptShown ? <MeetingEndedPrompt seconds={model.countdownSeconds} onContinue={model.continueRecording} onFinish={model.finishRecording} /> : null}
      />
    </main>
  );
}
