/*
 * Shows the latest chats behind a title button and makes the picked one current. The sessions
 * query supplies the chats, dropdownSections sorts them and splits them in two, and ChatItems
 * draws either part with the same row. A pick writes the chat's id to the AI panel store, which
 * this component also subscribes to, so the highlighted row follows the store and not local state.
 * Only the menu's open flag is kept here.
 */
import { ChevronDownIcon } from "lucide-react";
import { useMemo, useState } from "react";
import type { AgentChatSessionView } from "../../services/chat/agentChatSessionView";
import { useAgentChatSessionsQuery } from "../../services/chat/agentChatHooks";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuLabel, DropdownMenuSeparator, DropdownMenuTrigger } from "../../shell/ui/DropdownMenu";
import { formatRelativeTime } from "../../shell/ui/timeTexts";
import { dropdownSections } from "./chatHistoryRules";
import { ChatHistoryTexts } from "./chatHistoryTexts";
import "./chatHistory.css";

export interface ChatHistoryDropdownProps {
  currentChatTitle?: string;
  className?: string;
}

/**
 * An empty preview falls back to the new-chat text. When currentChatId matches none of the chats,
 * no row is marked as current.
 */
function ChatItems({ chats, currentChatId }: { chats: AgentChatSessionView[]; currentChatId: string }) {
  return chats.map((chat) => (
    <DropdownMenuItem
      key={chat.chatId}
      className="chat-history-dropdown-row"
      data-chat-id={chat.chatId}
      data-current={chat.chatId === currentChatId}
      onSelect={() => useAiPanelStore.getState().setChatId(chat.chatId)}
    >
      <span className="chat-history-preview-text">{chat.preview || ChatHistoryTexts.newChat}</span>
      <span className="chat-history-time">{formatRelativeTime(new Date(chat.lastMessageTime))}</span>
    </DropdownMenuItem>
  ));
}

/** The chat panel's title button: the latest chats, Recent and Older, one of which becomes current. */
export function ChatHistoryDropdown({ currentChatTitle, className }: ChatHistoryDropdownProps) {
  const sessions = useAgentChatSessionsQuery();
  const currentChatId = useAiPanelStore((state) => state.chatId);
  const [open, setOpen] = useState(false);
  // The split also depends on the time at which it is computed. With the result remembered per
  // sessions.data, the boundary between Recent and Older stays put across re-renders and moves
  // when new data arrives.
  const { recent, older } = useMemo(() => dropdownSections(sessions.data ?? []), [sessions.data]);
  // This return has to stay below the hooks, which React needs in the same order on every render.
  // Once loading has ended without data, both sections are empty and the menu shows the no-history
  // label.
  if (sessions.isLoading) return <span className={className}>{ChatHistoryTexts.loading}</span>;
  return (
    <DropdownMenu open={open} onOpenChange={setOpen}>
      <DropdownMenuTrigger asChild>
        <button type="button" className={["chat-history-dropdown-button", className].filter(Boolean).join(" ")} data-testid="chat-history-dropdown">
          <span className="chat-history-preview-text">{currentChatTitle || ChatHistoryTexts.newChat}</span>
          <ChevronDownIcon size={14} aria-hidden />
        </button>
      </DropdownMenuTrigger>
      <DropdownMenuContent style={{ maxHeight: 400, overflowY: "auto", minWidth: 260 }}>
        {recent.length === 0 && older.length === 0 && <DropdownMenuLabel>{ChatHistoryTexts.noHistory}</DropdownMenuLabel>}
        {recent.length > 0 && (
          <>
            <DropdownMenuLabel>{ChatHistoryTexts.recent}</DropdownMenuLabel>
            <ChatItems chats={recent} currentChatId={currentChatId} />
          </>
        )}
        {recent.length > 0 && older.length > 0 && <DropdownMenuSeparator />}
        {older.length > 0 && (
          <>
            <DropdownMenuLabel>{ChatHistoryTexts.older}</DropdownMenuLabel>
            <ChatItems chats={older} currentChatId={currentChatId} />
          </>
        )}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
