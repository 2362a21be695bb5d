/*
 * Draws the scrolling column of messages and works out for each one whether it is still loading
 * and whether a user message follows it. Both answers are derived from the status and the messages
 * by helpers, so the list keeps no state of its own.
 */
import { memo, useMemo, type Ref } from "react";
import type { ChatMessage } from "../../../services/chat/chatMessage";
import type { ToolResultCallback } from "../tools/toolViewProps";
import { ChatMessageItem } from "./ChatMessageItem";
import { followingUserMessageFlags, isMessageListLoading, showsThinkingMessage, THINKING_MESSAGE, type ChatStatus } from "./messageListState";

export interface ChatMessageListProps {
  status: ChatStatus;
  messages: ChatMessage[];
  isReadonly?: boolean;
  onToolResult?: ToolResultCallback;
  onRetry?: () => void;
  /** The scrolling element and the box of messages inside it, for the live chat's scrolling. */
  scrollAreaRef?: Ref<HTMLDivElement>;
  contentRef?: Ref<HTMLDivElement>;
}

/** The chat's messages in order; the last one is loading while the agent answers. */
export const ChatMessageList = memo(function ChatMessageList({ status, messages, isReadonly = false, onToolResult, onRetry, scrollAreaRef, contentRef }: ChatMessageListProps) {
  // Holds one flag per message in the same order; the lookup by index below depends on that.
  const following = useMemo(() => followingUserMessageFlags(messages), [messages]);
  const loading = useMemo(() => isMessageListLoading(status, messages), [status, messages]);
  // Of three messages only index 2 can be loading. The thinking entry is an extra item after them,
  // not part of `messages`, and it gets neither a tool nor a retry callback.
  return (
    <div ref={scrollAreaRef} style={{ flex: 1, minHeight: 0, overflowY: "auto" }} data-testid="chat-message-list">
      <div ref={contentRef} style={{ display: "flex", flexDirection: "column", gap: 12, padding: "12px 16px" }}>
        {messages.map((message, index) => (
          <ChatMessageItem
            key={message.id}
            message={message}
            isLoading={loading && index === messages.length - 1}
            isReadonly={isReadonly}
            onToolResult={onToolResult}
            onRetry={onRetry}
            hasFollowingUserMessage={following[index]!}
          />
        ))}
        {showsThinkingMessage(status, messages) && <ChatMessageItem key={THINKING_MESSAGE.id} message={THINKING_MESSAGE} isLoading isReadonly={isReadonly} hasFollowingUserMessage={false} />}
      </div>
    </div>
  );
});
