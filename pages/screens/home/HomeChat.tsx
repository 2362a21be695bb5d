import { PlusIcon } from "lucide-react";
import type { CSSProperties } from "react";
import { AgentChatContainer } from "../../chat/frames/AgentChatContainer";
import { ChatHistoryPopover } from "../../chat/history/ChatHistoryPopover";
import { useChatModels } from "../../chat/transport/useChatModels";
import { useAgentChatMutations } from "../../services/chat/agentChatHooks";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { deleteCurrentChat } from "./deleteCurrentChat";
import { HomeChatMenu } from "./HomeChatMenu";
import { HomeChatTexts } from "./homeTexts";

const styles = {
  page: { display: "flex", flexDirection: "column", height: "100%", minHeight: 0 },
  header: { display: "flex", justifyContent: "flex-end", alignItems: "center", gap: 4, padding: "8px 12px" },
  body: { flex: 1, minHeight: 0, display: "flex", flexDirection: "column", maxWidth: 820, width: "100%", margin: "0 auto" },
  iconButton: { width: 32, height: 32, borderRadius: 8, border: "none", background: "transparent", color: "inherit", display: "inline-flex", alignItems: "center", justifyContent: "center", cursor: "pointer" },
} satisfies Record<string, CSSProperties>;

/** The full-page chat's header: a new chat, the history and the chat's menu. */
export function HomeChatHeader() {
  const { deleteSession } = useAgentChatMutations();
  return (
    <div style={styles.header} data-home-chat-header>
      <button type="button" style={styles.iconButton} aria-label={HomeChatTexts.newChat} title={HomeChatTexts.newChat} onClick={() => useAiPanelStore.getState().startNewChat()}>
        <PlusIcon size={16} aria-hidden />
      </button>
      <ChatHistoryPopover />
      <HomeChatMenu onDeleteChat={() => deleteCurrentChat(deleteSession)} />
    </div>
  );
}

/** Home's chat mode: the current chat filling the page under its header, the context panel shown. */
export function HomeChat() {
  const { currentModel } = useChatModels();
  return (
    <div style={styles.page} data-home-chat>
      <HomeChatHeader />
      <div style={styles.body}>
        <AgentChatContainer model={currentModel} hideContextPanel={false} />
      </div>
    </div>
  );
}
