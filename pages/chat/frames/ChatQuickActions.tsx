import { useVoiceCommand } from "../../voice/commandPanel/useVoiceCommand";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { ChatFrameTexts } from "./chatFrameTexts";
import "./chatFrames.css";

export interface ChatQuickActionsProps {
  className?: string;
  hideButtons?: boolean;
  /** Shows the recorder window; the request client's, which leaves a running recording alone. */
  showRecorderWindow?: () => Promise<void>;
}

const RECORDER_WINDOW_FAILED = "[ChatQuickActions] Showing the recorder window failed:";

/** Two shortcuts beside a chat: a new voice note and a new meeting. */
export function ChatQuickActions({ hideButtons = false, ...props }: ChatQuickActionsProps) {
  return hideButtons ? null : <QuickActionButtons {...props} />;
}

function QuickActionButtons({ className, showRecorderWindow = () => ipcClient.showRecorderWindow() }: Omit<ChatQuickActionsProps, "hideButtons">) {
  const voiceCommand = useVoiceCommand();
  return (
    <div className={["chat-quick-actions", className].filter(Boolean).join(" ")}>
      <button type="button" onClick={() => void voiceCommand.open({ initialMode: "cmd-smart-note" })}>
        {ChatFrameTexts.newVoiceNote}
      </button>
      <button type="button" onClick={() => void showRecorderWindow().catch((error: unknown) => console.error(RECORDER_WINDOW_FAILED, error))}>
        {ChatFrameTexts.newMeeting}
      </button>
    </div>
  );
}
