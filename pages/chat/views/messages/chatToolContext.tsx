import { createContext, useContext } from "react";
import type { ChatMessage } from "../../../services/chat/chatMessage";
import type { ToolViewState } from "../tools/toolViewProps";

/** What the live chat lends the message list: its id, a way to change its messages, a way to send. */
export interface ChatToolContextValue {
  chatId: string;
  updateMessages: (update: (messages: ChatMessage[]) => ChatMessage[]) => void;
  appendMessage: (text: string) => void;
}

export const defaultChatToolContext: ChatToolContextValue = {
  chatId: "",
  updateMessages: () => {},
  appendMessage: () => {},
};

export const ChatToolContext = createContext<ChatToolContextValue>(defaultChatToolContext);

export const useChatToolContext = () => useContext(ChatToolContext);

const RESULT_STATES: ReadonlySet<string> = new Set(["result", "output-available", "output-error"]);

/** A tool part's state as the views see it: "result" once an output or an error exists, else "call". */
export function toToolViewState(partState: unknown): ToolViewState {
  return typeof partState === "string" && RESULT_STATES.has(partState) ? "result" : "call";
}
