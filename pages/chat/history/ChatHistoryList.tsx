/*
 * Lists the user's chats by day next to a read-only preview of the selected one. The query result
 * passes through listedChats for search, order and limit, then through groupChatsByDay for the
 * sections. The selection is local to this list: a click on an unselected row selects it, and a
 * click on the selected row or the preview's Enter button opens it. Opening is left to the parent
 * through onSessionClick, after the chat's first entity has been opened if that is asked for.
 */
import { forwardRef, useEffect, useMemo, useRef, useState } from "react";
import type { AgentChatSessionView } from "../../services/chat/agentChatSessionView";
import { useAgentChatSessionsQuery } from "../../services/chat/agentChatHooks";
import type { ChatMessage } from "../../services/chat/chatMessage";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { EntityChip } from "../../editor/entities/EntityChip";
import { useOpenEntity } from "../../editor/entities/useOpenEntity";
import { ChatMessageList } from "../views/messages/ChatMessageList";
import { ChatToolContext, type ChatToolContextValue } from "../views/messages/chatToolContext";
import { groupChatsByDay, historyTimeLabel, listedChats } from "./chatHistoryRules";
import { ChatHistoryTexts } from "./chatHistoryTexts";
import "./chatHistory.css";

/**
 * Taken from the chip's own props, so the cast in ChatRow follows any change to what EntityChip
 * accepts.
 */
type ChipEntity = Parameters<typeof EntityChip>[0]["item"];

export interface ChatHistoryListProps {
  searchQuery?: string;
  onSessionClick: (chatId: string) => void;
  /** Opening a chat first opens the first entity it refers to. */
  autoSwitchToContextItem?: boolean;
}

/** The messages a preview shows: those with parts, without the automatic first message of a chat that has one. */
export function previewMessages(chat: Pick<AgentChatSessionView, "messages" | "autoSendMessage">): ChatMessage[] {
  // The automatic message is recognised by its position, not its text: the first message is
  // dropped whatever it says. The chat's own array is left unchanged, since slice copies.
  const messages = chat.autoSendMessage ? chat.messages.slice(1) : chat.messages;
  return messages.filter((message) => Array.isArray(message.parts) && message.parts.length > 0);
}

/**
 * Order counts as well as membership. With c-new before c-note the key differs from the one with
 * c-note first, so a chat that moves to the top also counts as a change.
 */
const listKey = (chats: readonly AgentChatSessionView[]) => chats.map((chat) => chat.chatId).join("\n");

/**
 * Follows the listed chats: the current chat is selected at first, and whenever the listed chats
 * change the first of them is. A refetch that lists the same chats keeps the user's choice.
 */
function useSelectedChat(listed: readonly AgentChatSessionView[]) {
  // Read once at mount without subscribing, so a later change of the current chat does not move
  // the selection. An empty id becomes null, meaning that nothing is selected.
  const [selected, setSelected] = useState<string | null>(() => useAiPanelStore.getState().chatId || null);
  const key = listKey(listed);
  // Starts with the key of the first render, so the first effect run changes nothing and the
  // current chat stays selected. If the chats are still loading then, that key belongs to an empty
  // list, and their arrival counts as a change that selects the first one.
  const shownKey = useRef(key);
  useEffect(() => {
    // A refetch or a new search can yield a new array with the same ids; the effect then runs, but
    // this check keeps the selection.
    if (shownKey.current === key) return;
    shownKey.current = key;
    // A search without matches leaves an empty list and clears the selection to null.
    setSelected(listed[0]?.chatId ?? null);
  }, [key, listed]);
  return [selected, setSelected] as const;
}

/**
 * Both updaters do nothing, so tool views inside a preview cannot change the chat through this
 * context.
 */
const readOnlyContext = (chatId: string): ChatToolContextValue => ({ chatId, updateMessages: () => {}, appendMessage: () => {} });

function ChatPreview({ chat, onEnter }: { chat: AgentChatSessionView | undefined; onEnter: () => void }) {
  const messages = useMemo(() => (chat ? previewMessages(chat) : []), [chat]);
  // Depends on the id alone, so a refetch that replaces the chat object keeps the same context
  // value and does not re-render its consumers.
  const context = useMemo(() => readOnlyContext(chat?.chatId ?? ""), [chat?.chatId]);
  if (!chat) return <div className="chat-history-preview"><p className="chat-history-empty">{ChatHistoryTexts.selectChat}</p></div>;
  return (
    <div className="chat-history-preview" data-testid="chat-history-preview" data-chat-id={chat.chatId}>
      <ChatToolContext.Provider value={context}>
        <ChatMessageList status="ready" messages={messages} isReadonly />
      </ChatToolContext.Provider>
      <button type="button" className="chat-history-enter" onClick={onEnter}>
        {ChatHistoryTexts.enter}
      </button>
    </div>
  );
}

/**
 * Holds no selection state: the parent decides whether a click selects or opens.
 */
function ChatRow({ chat, selected, onChoose }: { chat: AgentChatSessionView; selected: boolean; onChoose: () => void }) {
  return (
    <button type="button" className="chat-history-row" data-selected={selected} data-chat-id={chat.chatId} onClick={onChoose}>
      <span className="chat-history-row-line">
        <span className="chat-history-preview-text">{chat.preview}</span>
        <span className="chat-history-time">{historyTimeLabel(chat.lastMessageTime)}</span>
      </span>
      {chat.entities.length > 0 && (
        <span className="chat-history-chips">
          {chat.entities.map((entity) => (
            <EntityChip key={`${entity.type}:${entity.id}`} item={entity as ChipEntity} />
          ))}
        </span>
      )}
    </button>
  );
}

/** The user's chats by day, searched, with a read-only preview of the selected one. */
export const ChatHistoryList = forwardRef<HTMLDivElement, ChatHistoryListProps>(function ChatHistoryList({ searchQuery = "", onSessionClick, autoSwitchToContextItem = false }, ref) {
  const sessions = useAgentChatSessionsQuery();
  // Memoised because the grouping and the selection effect below depend on this array's identity.
  const listed = useMemo(() => listedChats(sessions.data ?? [], searchQuery), [sessions.data, searchQuery]);
  const groups = useMemo(() => groupChatsByDay(listed), [listed]);
  const [selectedId, setSelectedId] = useSelectedChat(listed);
  const openEntity = useOpenEntity();

  const open = async (chat: AgentChatSessionView) => {
    const first = autoSwitchToContextItem ? chat.entities[0] : undefined;
    // Awaited so that the entity is open before the parent is told about the chat. If opening it
    // fails, onSessionClick is not called. Without a first entity nothing is awaited and the
    // parent is called within the click itself.
    if (first) await openEntity(first);
    onSessionClick(chat.chatId);
  };
  const choose = (chat: AgentChatSessionView) => {
    // A row that is already selected opens at its first click, as the current chat does when it
    // was selected at mount.
    if (chat.chatId === selectedId) void open(chat);
    else setSelectedId(chat.chatId);
  };

  if (sessions.isLoading) return <div ref={ref} className="chat-history-list"><p className="chat-history-empty">{ChatHistoryTexts.loading}</p></div>;
  if (listed.length === 0) return <div ref={ref} className="chat-history-list"><p className="chat-history-empty">{ChatHistoryTexts.noChatFound}</p></div>;
  // The selected id may be absent from the listed chats, for example just after a search has
  // changed them. The result is then undefined, and the preview shows its hint until the effect
  // selects another chat.
  const selected = listed.find((chat) => chat.chatId === selectedId);
  return (
    <div ref={ref} className="chat-history-list" data-testid="chat-history-list">
      <div className="chat-history-groups">
        {groups.map((group) => (
          <section key={group.label} aria-label={group.label}>
            <div className="chat-history-day">{group.label}</div>
            {group.chats.map((chat) => (
              <ChatRow key={chat.chatId} chat={chat} selected={chat.chatId === selectedId} onChoose={() => choose(chat)} />
            ))}
          </section>
        ))}
      </div>
      <ChatPreview chat={selected} onEnter={() => selected && void open(selected)} />
    </div>
  );
});
