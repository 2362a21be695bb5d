import { PlusIcon, XIcon } from "lucide-react";
import { useEffect, useRef } from "react";
import { useAgentChatTitle } from "../../services/chat/agentChatHooks";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "../../shell/ui/Tooltip";
import { ChatHistoryDropdown } from "../history/ChatHistoryDropdown";
import { ChatHistoryPopover } from "../history/ChatHistoryPopover";
import { AgentChatContainer } from "./AgentChatContainer";
import { ChatQuickActions } from "./ChatQuickActions";
import { ChatFrameTexts } from "./chatFrameTexts";
import "./chatFrames.css";

export interface FloatingChatPanelProps {
  onCloseChat: () => void;
  className?: string;
}

/** Makes a new, empty chat the current one of every window. */
export function startBlankChat(): void {
  useAiPanelStore.getState().setChatId(crypto.randomUUID());
}

/**
 * Escape closes the panel, unless something inside it (a dialog, a menu) took that Escape first
 * and marked it handled: one press closes one layer.
 */
function useEscapeToClose(onClose: () => void): void {
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const escape = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      event.preventDefault();
      close.current();
    };
    window.addEventListener("keydown", escape);
    return () => window.removeEventListener("keydown", escape);
  }, []);
}

/** The main window's chat panel: the current chat with its title menu, a new chat, the history and close. */
export function FloatingChatPanel({ onCloseChat, className }: FloatingChatPanelProps) {
  useEscapeToClose(onCloseChat);
  const chatId = useAiPanelStore((state) => state.chatId);
  const title = useAgentChatTitle(chatId);
  return (
    <div className={["chat-frame", "floating-chat-panel", className].filter(Boolean).join(" ")} data-testid="floating-chat-panel">
      <div className="chat-frame-header">
        <div className="chat-frame-header-title">
          <ChatHistoryDropdown currentChatTitle={title} />
        </div>
        <TooltipProvider>
          <Tooltip>
            <TooltipTrigger asChild>
              <button type="button" className="chat-frame-icon-button" aria-label={ChatFrameTexts.newChat} onClick={startBlankChat}>
                <PlusIcon size={16} aria-hidden />
              </button>
            </TooltipTrigger>
            <TooltipContent>{ChatFrameTexts.newChat}</TooltipContent>
          </Tooltip>
        </TooltipProvider>
        <ChatHistoryPopover />
        <button type="button" className="chat-frame-icon-button" aria-label={ChatFrameTexts.close} onClick={onCloseChat}>
          <XIcon size={16} aria-hidden />
        </button>
      </div>
      <div className="chat-frame-body">
        <ChatQuickActions hideButtons />
        <AgentChatContainer />
      </div>
    </div>
  );
}
