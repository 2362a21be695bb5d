/*
 * Lays out a single message and hands its content to `MessageParts` and its buttons to
 * `MessageActions`. The role picks the layout: user messages shrink to their content at the right,
 * all others take the full width.
 */
import { memo, type CSSProperties } from "react";
import type { ChatMessage } from "../../../services/chat/chatMessage";
import type { ToolResultCallback } from "../tools/toolViewProps";
import { MessageActions } from "./MessageActions";
import { MessageParts } from "./MessageParts";
import "../chatViews.css";

export interface ChatMessageItemProps {
  message: ChatMessage;
  isLoading: boolean;
  isReadonly?: boolean;
  onToolResult?: ToolResultCallback;
  /**
   * Reaches only the actions, so it has no effect in a read-only chat, where they are not
   * rendered.
   */
  onRetry?: () => void;
  hasFollowingUserMessage: boolean;
}

const userStyle: CSSProperties = { display: "flex", flexDirection: "column", alignItems: "flex-end", marginLeft: "auto", maxWidth: "85%", width: "fit-content" };
const assistantStyle: CSSProperties = { display: "flex", flexDirection: "column", gap: 4, width: "100%" };

/** One message of the chat: its parts, and under an answer its actions. */
export const ChatMessageItem = memo(function ChatMessageItem({ message, isLoading, isReadonly = false, onToolResult, onRetry, hasFollowingUserMessage }: ChatMessageItemProps) {
  // `memo` compares props shallowly, so a callback recreated on each parent render would redraw
  // every message.
  return (
    <div className="zorbel-chat-rise" style={message.role === "user" ? userStyle : assistantStyle} data-message-id={message.id} data-role={message.role} data-testid={`message-${message.role}`}>
      <MessageParts message={message} isLoading={isLoading} hasFollowingUserMessage={hasFollowingUserMessage} onToolResult={onToolResult} />
      {!isReadonly && <MessageActions message={message} isLoading={isLoading} onRetry={onRetry} />}
    </div>
  );
});
