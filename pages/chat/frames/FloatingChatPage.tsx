import { PlusIcon, XIcon } from "lucide-react";
import { useEffect, useRef } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { useChatModels } from "../transport/useChatModels";
import { ChatHistoryPopover } from "../history/ChatHistoryPopover";
import { AgentChatContainer } from "./AgentChatContainer";
import { ChatFrameTexts, FLOATING_BUTTON_ROUTE } from "./chatFrameTexts";
import { startBlankChat } from "./FloatingChatPanel";
import "./chatFrames.css";

/** The query that asks the page to start a chat and send the opening message once. */
export const AUTOSEND_PARAM = "autosend";

/** Asked with `autosend=1`, the page starts a new chat and leaves the opening message for the chat to send once it loads. */
function useAutosendOnce(): void {
  const [params] = useSearchParams();
  const asked = params.get(AUTOSEND_PARAM) === "1";
  const done = useRef(false);
  useEffect(() => {
    if (!asked || done.current) return;
    done.current = true;
    useAiPanelStore.getState().startChatWithMessage({ message: ChatFrameTexts.autosendMessage, trigger: "button" });
  }, [asked]);
}

/** The floating window's chat: the current chat of every window, with new chat, history and close. */
export function FloatingChatPage() {
  useAutosendOnce();
  const navigate = useNavigate();
  const { currentModel } = useChatModels();
  return (
    <div className="chat-frame" style={{ height: "100vh" }} data-testid="floating-chat-page">
      <div className="chat-frame-header floating-chat-page-header">
        <button type="button" className="chat-frame-icon-button" aria-label={ChatFrameTexts.close} onClick={() => void navigate(FLOATING_BUTTON_ROUTE)}>
          <XIcon size={16} aria-hidden />
        </button>
        <button type="button" className="chat-frame-icon-button" aria-label={ChatFrameTexts.newChat} onClick={startBlankChat}>
          <PlusIcon size={16} aria-hidden />
        </button>
        <ChatHistoryPopover />
      </div>
      <div className="chat-frame-body">
        <AgentChatContainer model={currentModel} />
      </div>
    </div>
  );
}
