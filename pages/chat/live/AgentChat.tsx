import { useChat } from "@ai-sdk/react";
import { lastAssistantMessageIsCompleteWithToolCalls, type ChatTransport, type UIMessage } from "ai";
import { useCallback, useMemo, useRef } from "react";
import type { ChatMessage } from "../../services/chat/chatMessage";
import { useChatContextStore } from "../../services/chat/chatContextStore";
import { isPendingActionOfThisPage, useAiPanelStore, usePendingChatAction } from "../../shell/stores/aiPanelStore";
import { useChatInputStore, type ChatAttachment } from "../../shell/stores/chatInputStore";
import { userFlowReporter } from "../../shell/telemetry/userFlowReporter";
import { ChatInput } from "../input/ChatInput";
import { useImageAttachments } from "../input/useImageAttachments";
import { clientToolMethodRegistry } from "../tools/clientToolMethodRegistry";
import { createChatTransport } from "../transport/createChatTransport";
import { ChatMessageList } from "../views/messages/ChatMessageList";
import { ChatToolContext, type ChatToolContextValue } from "../views/messages/chatToolContext";
import type { ToolResultCallback } from "../views/tools/toolViewProps";
import { chatTypeOf } from "./chatAttachments";
import { handleClientToolCall, type ToolAnswer } from "./clientToolCall";
import { dropErroredAssistantMessages, withErrorForm } from "./erroredReply";
import { EMPTY_REPLY, finishedConversation, isEmptyAssistantMessage } from "./finishedTurn";
import { AUTOMATIC_STEPS_STOPPED, buildUserMessage, createContinuationBudget } from "./turnMessages";
import { skipWaitingToolCall } from "./waitingToolCall";

export const AgentChatTexts = {
  onFinish: "[chat-ui] onFinish",
  useChatError: "Error in useChat",
  persistFailed: "[chat-ui] Storing the conversation failed:",
} as const;

const EMPTY_REPLY_DELAY_MS = 100;

export interface AgentChatProps {
  chatId: string;
  initialMessages: ChatMessage[];
  updateMessages: (messages: ChatMessage[], options?: { fullSync?: boolean }) => unknown;
  hideContextPanel?: boolean;
  onSubmit?: () => void;
  placeholder?: string;
  /** The chat's transport; the local agent server's unless another is given. */
  transport?: ChatTransport<UIMessage>;
}

const newId = () => crypto.randomUUID();
const latestUserId = (messages: readonly ChatMessage[]) => messages.findLast((message) => message.role === "user")?.id;
const asUi = (messages: ChatMessage[]) => messages as unknown as UIMessage[];
const asChat = (messages: UIMessage[]) => messages as unknown as ChatMessage[];

/** One live chat over the local agent server: sends, runs client tools, posts again, and keeps the conversation stored. */
export function AgentChat({ chatId, initialMessages, updateMessages, hideContextPanel, onSubmit, placeholder, transport: given }: AgentChatProps) {
  const transport = useMemo(() => given ?? createChatTransport(), [given]);
  const handled = useRef(new Set<string>());
  const errored = useRef(false);
  const latest = useRef<ChatMessage[]>(initialMessages);
  const budget = useRef(createContinuationBudget());
  const bridge = useRef<{ addToolOutput: (answer: ToolAnswer) => void; setMessages: (messages: ChatMessage[]) => void }>({ addToolOutput: () => {}, setMessages: () => {} });
  const scrollArea = useRef<HTMLDivElement>(null);
  const { handlePaste } = useImageAttachments();

  const persist = useCallback(
    (messages: ChatMessage[], fullSync = false) => {
      Promise.resolve(updateMessages(messages, fullSync ? { fullSync: true } : undefined)).catch((error: unknown) => console.error(AgentChatTexts.persistFailed, error));
    },
    [updateMessages],
  );
  const replace = useCallback(
    (messages: ChatMessage[], fullSync = false) => {
      latest.current = messages;
      bridge.current.setMessages(messages);
      persist(messages, fullSync);
    },
    [persist],
  );
  const fail = useCallback(
    (errorMessage: string, errorCode: string) => {
      replace(withErrorForm(latest.current, errorMessage, newId));
      void userFlowReporter.report({ type: "chat_failure", chatSessionId: chatId, messageId: latestUserId(latest.current), errorMessage, errorCode });
    },
    [chatId, replace],
  );

  const chat = useChat<UIMessage>({
    id: chatId,
    messages: asUi(initialMessages),
    generateId: newId,
    transport,
    experimental_throttle: 100,
    sendAutomaticallyWhen: ({ messages }) => {
      if (!lastAssistantMessageIsCompleteWithToolCalls({ messages })) return false;
      if (budget.current.take()) return true;
      latest.current = asChat(messages);
      fail(AUTOMATIC_STEPS_STOPPED, "AUTOMATIC_STEPS_LIMIT");
      return false;
    },
    onToolCall: ({ toolCall }) => {
      void handleClientToolCall(toolCall, {
        chatId,
        handled: handled.current,
        latestMessages: () => latest.current,
        executeMethod: (name, input, context) => clientToolMethodRegistry.executeMethod(name, input, context),
        addToolOutput: (answer) => bridge.current.addToolOutput(answer),
      });
    },
    onFinish: ({ message, messages }) => {
      useChatContextStore.getState().setIntent(null);
      console.log(AgentChatTexts.onFinish);
      if (errored.current) {
        errored.current = false;
        return;
      }
      const finished = message as unknown as ChatMessage;
      if (isEmptyAssistantMessage(finished)) {
        setTimeout(() => {
          replace(withErrorForm(latest.current, EMPTY_REPLY.annotation, newId));
          void userFlowReporter.report({ type: "chat_failure", chatSessionId: chatId, messageId: finished.id, errorMessage: EMPTY_REPLY.errorMessage, errorCode: EMPTY_REPLY.errorCode });
        }, EMPTY_REPLY_DELAY_MS);
        return;
      }
      void userFlowReporter.report({ type: "chat_receive", chatSessionId: chatId, messageId: finished.id, chatType: "general", responseTime: 0 });
      const next = finishedConversation(asChat(messages), finished);
      latest.current = next.messages;
      if (next.fullSync) bridge.current.setMessages(next.messages);
      persist(next.messages, next.fullSync);
    },
    onError: (error) => {
      console.error(AgentChatTexts.useChatError, error);
      errored.current = true;
      fail(error.message, error.name);
    },
  });
  latest.current = asChat(chat.messages);
  bridge.current = {
    addToolOutput: (answer) => void chat.addToolOutput(answer as never),
    setMessages: (messages) => chat.setMessages(asUi(messages)),
  };

  const send = useCallback(
    (text: string, attachments: ChatAttachment[], trigger: string) => {
      const chatType = chatTypeOf(attachments);
      const panel = useAiPanelStore.getState();
      if (panel.isNewChat && latest.current.length === 0) {
        void userFlowReporter.report({ type: "chat_start", chatId, trigger, chatType });
        useAiPanelStore.setState({ isNewChat: false });
      }
      void userFlowReporter.report({ type: "chat_send", chatId, chatType });
      const skipped = skipWaitingToolCall(latest.current);
      if (skipped) replace(skipped);
      const message = buildUserMessage(text, attachments, newId(), Date.now());
      if (!message) return;
      budget.current.reset();
      persist([message]);
      void chat.sendMessage(message as unknown as UIMessage);
    },
    [chat, chatId, persist, replace],
  );

  const handleSubmit = useCallback(
    (trigger = "button") => {
      onSubmit?.();
      scrollArea.current?.scrollTo({ top: scrollArea.current.scrollHeight });
      const input = useChatInputStore.getState();
      const text = input.input;
      input.clearInput();
      send(text, input.takeAttachments(), trigger);
    },
    [onSubmit, send],
  );

  usePendingChatAction((action) => {
    if (action.type !== "submit-message" || !isPendingActionOfThisPage(action)) return;
    useAiPanelStore.getState().clearPendingAction();
    handleSubmit(action.trigger || "button");
  });

  const onRetry = useCallback(() => {
    const { messages } = dropErroredAssistantMessages(latest.current);
    replace(messages, true);
    if (lastAssistantMessageIsCompleteWithToolCalls({ messages: asUi(messages) })) void chat.sendMessage();
    else void chat.regenerate();
  }, [chat, replace]);

  const onToolResult = useCallback<ToolResultCallback>(
    ({ toolCallId, toolName, output }) => bridge.current.addToolOutput({ tool: toolName, toolCallId, output: typeof output === "string" ? output : JSON.stringify(output) }),
    [],
  );

  const toolContext = useMemo<ChatToolContextValue>(
    () => ({
      chatId,
      updateMessages: (update) => replace(update(latest.current)),
      appendMessage: (text) => send(text, [], "button"),
    }),
    [chatId, replace, send],
  );

  return (
    <ChatToolContext.Provider value={toolContext}>
      <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }} data-testid="agent-chat">
        <ChatMessageList status={chat.status} messages={asChat(chat.messages)} onToolResult={onToolResult} onRetry={onRetry} scrollAreaRef={scrollArea} />
        <ChatInput status={chat.status} onStop={() => void chat.stop()} handleSubmit={handleSubmit} onPaste={handlePaste} hideContextPanel={hideContextPanel} placeholder={placeholder} />
      </div>
    </ChatToolContext.Provider>
  );
}
