import { Loader2 } from "lucide-react";
import { Suspense } from "react";
import { useAgentChatSession } from "../../services/chat/agentChatHooks";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { LazyAgentChat } from "../live/LazyAgentChat";
import { ChatFrameTexts } from "./chatFrameTexts";
import "./chatFrames.css";

export interface AgentChatContainerProps {
  /** Taken for the callers' sake; the chat sends the model its transport chooses. */
  model?: string;
  hideContextPanel?: boolean;
  onSubmit?: () => void;
}

/**
 * The current chat of the shared panel store, loaded and mounted anew for each chat id: a switch
 * starts a fresh chat state over the chosen chat's stored messages.
 */
export function AgentChatContainer({ hideContextPanel, onSubmit }: AgentChatContainerProps) {
  const chatId = useAiPanelStore((state) => state.chatId);
  const { initialMessages, updateMessages, isLoading } = useAgentChatSession(chatId);
  if (isLoading) return <ChatFrameLoading />;
  return (
    <Suspense fallback={<ChatFrameLoading />}>
      <LazyAgentChat key={chatId} chatId={chatId} initialMessages={initialMessages} updateMessages={updateMessages} hideContextPanel={hideContextPanel} onSubmit={onSubmit} />
    </Suspense>
  );
}

/** The frame while the chat's messages (or, the first time, the chat's code) load. */
function ChatFrameLoading() {
  return (
    <div className="chat-frame-loading" role="status" aria-label={ChatFrameTexts.loading}>
      <Loader2 size={20} className="chat-frame-spinner" aria-hidden />
    </div>
  );
}
