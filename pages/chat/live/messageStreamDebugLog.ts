import { useEffect, useRef } from "react";
import { getChatMessageText, type ChatMessage } from "../../services/chat/chatMessage";

/** The window flag that turns the stream log on, for a developer watching a reply arrive. */
export const DEBUG_STREAM_FLAG = "__DEBUG_UI_MESSAGE_STREAM__";
export const STREAM_LOG_PREFIX = "[chat-ui]";

export interface StreamSnapshot {
  status: string;
  messagesLength: number;
  lastMessageId: string | undefined;
  lastText: string;
  at: number;
}

export function snapshotOf(status: string, messages: readonly ChatMessage[], at: number): StreamSnapshot {
  const last = messages.at(-1);
  return { status, messagesLength: messages.length, lastMessageId: last?.id, lastText: last ? getChatMessageText(last) : "", at };
}

/** One log entry: the state now and what changed since the previous one (the text's growth as its delta). */
export function describeStreamChange(previous: StreamSnapshot | undefined, current: StreamSnapshot) {
  const sameMessage = previous?.lastMessageId === current.lastMessageId;
  const grew = sameMessage && previous !== undefined && current.lastText.startsWith(previous.lastText);
  return {
    status: current.status,
    messagesLength: current.messagesLength,
    lastMessageId: current.lastMessageId,
    lastTextLength: current.lastText.length,
    dtMs: previous ? current.at - previous.at : 0,
    statusChanged: previous?.status !== current.status,
    lastMessageChanged: !sameMessage,
    lastTextDelta: grew ? current.lastText.slice(previous.lastText.length) : current.lastText,
  };
}

/** Logs every change of the chat's status or messages while the window's debug flag is true. */
export function useMessageStreamDebugLog(status: string, messages: readonly ChatMessage[]): void {
  const previous = useRef<StreamSnapshot | undefined>(undefined);
  useEffect(() => {
    if ((globalThis as Record<string, unknown>)[DEBUG_STREAM_FLAG] !== true) return;
    const current = snapshotOf(status, messages, performance.now());
    console.log(STREAM_LOG_PREFIX, describeStreamChange(previous.current, current));
    previous.current = current;
  }, [status, messages]);
}
