/*
 * Runs one live chat around an AI SDK `Chat` object that is built once per mount and then shared
 * by every handler. A message goes through `send`, which deals with a waiting tool call, stores
 * the new message and posts it; client tools put their outputs into the same object, which posts
 * again while the step budget allows. Changes made through `update` are shown and stored together,
 * always starting from the object's own messages and not the rendered ones. Refs carry what the
 * once-built callbacks must see fresh: the handled calls, the error flag, the budget and the
 * latest store function.
 */
import { Chat, useChat } from "@ai-sdk/react";
import { lastAssistantMessageIsCompleteWithToolCalls, type ChatTransport, type UIMessage } from "ai";
import { useCallback, useMemo, useRef, useState } from "react";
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
import { useMessageStreamDebugLog } from "./messageStreamDebugLog";
import { attachChatImagesToPerson, CHAT_IMAGES_TO_PERSON_FAILED, peopleImageStore } from "./chatImagesToPerson";
import { getCurrentUserId } from "../../shell/stores/authStore";
import { useChatScrollTargets } from "./chatScrollTargets";

export const AgentChatTexts = {
  onFinish: "[chat-ui] onFinish",
  useChatError: "Error in useChat",
  persistFailed: "[chat-ui] Storing the conversation failed:",
} as const;

const EMPTY_REPLY_DELAY_MS = 100;

export interface AgentChatProps {
  chatId: string;
  /**
   * Read once, when the chat object is built; later values have no effect, so another chat needs a
   * fresh mount, such as a `key` on the chat id gives.
   */
  initialMessages: ChatMessage[];
  /**
   * Without `fullSync` the list may be only a part of the conversation: `send` passes just the new
   * message.
   */
  updateMessages: (messages: ChatMessage[], options?: { fullSync?: boolean }) => unknown;
  hideContextPanel?: boolean;
  onSubmit?: () => void;
  placeholder?: string;
  /** The chat's transport; the local agent server's unless another is given. */
  transport?: ChatTransport<UIMessage>;
}

const newId = () => crypto.randomUUID();
/**
 * Undefined when the user has not written yet; a failure report then goes out without a message
 * id.
 */
const latestUserId = (messages: readonly ChatMessage[]) => messages.findLast((message) => message.role === "user")?.id;
const asUi = (messages: ChatMessage[]) => messages as unknown as UIMessage[];
const asChat = (messages: UIMessage[]) => messages as unknown as ChatMessage[];

/** One live chat over the local agent server: sends, runs client tools, posts again, and keeps the conversation stored. */
export function AgentChat({ chatId, initialMessages, updateMessages, hideContextPanel, onSubmit, placeholder, transport: given }: AgentChatProps) {
  const handled = useRef(new Set<string>());
  // Set by `onError` and taken back by `onFinish`, which the SDK also calls after a failed
  // request.
  const errored = useRef(false);
  const budget = useRef(createContinuationBudget());
  // The chat object's callbacks are created on the first render only, so they reach the store
  // function through this ref; a direct capture would keep the first render's function for good.
  const store = useRef(updateMessages);
  store.current = updateMessages;
  const scrollArea = useRef<HTMLDivElement>(null);
  const { handlePaste } = useImageAttachments();

  // The chat's own state, read at the moment it is needed: the rendered messages trail it by the 100 ms
  // throttle, and an error form or summary built on them could miss a tool output that just arrived.
  const [engine] = useState(() => {
    // A store may answer a plain value or a promise; a rejection is logged and does not stop the
    // turn.
    const persist = (messages: ChatMessage[], fullSync = false) => {
      Promise.resolve(store.current(messages, fullSync ? { fullSync: true } : undefined)).catch((error: unknown) => console.error(AgentChatTexts.persistFailed, error));
    };
    // `instance` is declared further down, which works because these helpers run only after it has
    // been built.
    const current = () => asChat(instance.messages);
    const update = (change: (messages: ChatMessage[]) => ChatMessage[], fullSync = false) => {
      const next = change(current());
      instance.messages = asUi(next);
      persist(next, fullSync);
      return next;
    };
    const fail = (errorMessage: string, errorCode: string) => {
      const next = update((messages) => withErrorForm(messages, errorMessage, newId));
      void userFlowReporter.report({ type: "chat_failure", chatSessionId: chatId, messageId: latestUserId(next), errorMessage, errorCode });
    };
    const instance: Chat<UIMessage> = new Chat<UIMessage>({
      id: chatId,
      messages: asUi(initialMessages),
      generateId: newId,
      transport: given ?? createChatTransport(),
      // The budget is asked only when the last reply has all its tool outputs, so a check that
      // would not post anyway takes nothing from it. A refusal ends the chain with an error form
      // the user can see.
      sendAutomaticallyWhen: ({ messages }) => {
        if (!lastAssistantMessageIsCompleteWithToolCalls({ messages })) return false;
        if (budget.current.take()) return true;
        fail(AUTOMATIC_STEPS_STOPPED, "AUTOMATIC_STEPS_LIMIT");
        return false;
      },
      // Returns without waiting for the tool, so the reply's stream is read on while the tool
      // runs; the answer comes in later through `addToolOutput`.
      onToolCall: ({ toolCall }) => {
        void handleClientToolCall(toolCall, {
          chatId,
          handled: handled.current,
          latestMessages: current,
          executeMethod: (name, input, context) => clientToolMethodRegistry.executeMethod(name, input, context),
          addToolOutput: (answer: ToolAnswer) => void instance.addToolOutput(answer as never),
        });
      },
      onFinish: ({ message }) => {
        // Stands before the early returns, so the intent is also cleared after a failed or empty
        // reply.
        useChatContextStore.getState().setIntent(null);
        console.log(AgentChatTexts.onFinish);
        // `onError` has already shown, stored and reported this turn. The flag must go down here,
        // or the next good reply would be skipped too.
        if (errored.current) {
          errored.current = false;
          return;
        }
        const finished = message as unknown as ChatMessage;
        if (isEmptyAssistantMessage(finished)) {
          // `update` reads the messages when the timer fires, so the form is built on the
          // conversation as it stands after the delay.
          setTimeout(() => {
            update((messages) => withErrorForm(messages, EMPTY_REPLY.annotation, newId));
            void userFlowReporter.report({ type: "chat_failure", chatSessionId: chatId, messageId: finished.id, errorMessage: EMPTY_REPLY.errorMessage, errorCode: EMPTY_REPLY.errorCode });
          }, EMPTY_REPLY_DELAY_MS);
          return;
        }
        void userFlowReporter.report({ type: "chat_receive", chatSessionId: chatId, messageId: finished.id, chatType: "general", responseTime: 0 });
        const next = finishedConversation(current(), finished);
        // Only a full sync changes what is on screen; otherwise the result is just stored.
        if (next.fullSync) instance.messages = asUi(next.messages);
        persist(next.messages, next.fullSync);
        const userId = getCurrentUserId();
        // Runs beside the finished turn: a failure is logged and the conversation is left as it
        // is.
        if (userId) void attachChatImagesToPerson(next.messages, peopleImageStore(userId)).catch((error: unknown) => console.error(CHAT_IMAGES_TO_PERSON_FAILED, error));
      },
      onError: (error) => {
        console.error(AgentChatTexts.useChatError, error);
        errored.current = true;
        fail(error.message, error.name);
      },
    });
    return { instance, current, update, persist };
  });
  const chat = useChat<UIMessage>({ chat: engine.instance, experimental_throttle: 100 });
  useMessageStreamDebugLog(chat.status, asChat(chat.messages));
  const { current, update, persist } = engine;
  useChatScrollTargets(chatId, scrollArea, current, chat.messages.length > 0);

  const send = useCallback(
    (text: string, attachments: ChatAttachment[], trigger: string) => {
      const chatType = chatTypeOf(attachments);
      const panel = useAiPanelStore.getState();
      // Must be asked before the message is added: both the flag and the empty conversation are
      // gone afterwards, which keeps the start report to the first message.
      if (panel.isNewChat && current().length === 0) {
        void userFlowReporter.report({ type: "chat_start", chatId, trigger, chatType });
        useAiPanelStore.setState({ isNewChat: false });
      }
      void userFlowReporter.report({ type: "chat_send", chatId, chatType });
      // Done before the new message is appended and posted, so the request already carries the
      // changed tool call. No result means there was nothing to change.
      const skipped = skipWaitingToolCall(current());
      if (skipped) update(() => skipped);
      const message = buildUserMessage(text, attachments, newId(), Date.now());
      if (!message) return;
      // Each message from the user gives the automatic steps a new allowance.
      budget.current.reset();
      // Stored before the request starts, so the user's words are kept even if the reply fails.
      persist([message]);
      void chat.sendMessage(message as unknown as UIMessage);
    },
    [chat, chatId, current, persist, update],
  );

  const handleSubmit = useCallback(
    (trigger = "button") => {
      onSubmit?.();
      scrollArea.current?.scrollTo({ top: scrollArea.current.scrollHeight });
      // Read at the moment of submitting, so this callback need not change with every key press.
      // The text is taken out before the input is cleared.
      const input = useChatInputStore.getState();
      const text = input.input;
      input.clearInput();
      send(text, input.takeAttachments(), trigger);
    },
    [onSubmit, send],
  );

  usePendingChatAction((action) => {
    if (action.type !== "submit-message" || !isPendingActionOfThisPage(action)) return;
    // Cleared before submitting, so the same action is not sent a second time.
    useAiPanelStore.getState().clearPendingAction();
    handleSubmit(action.trigger || "button");
  });

  const onRetry = useCallback(() => {
    // A full sync, because messages may have been removed and not only added or changed.
    const messages = update((all) => dropErroredAssistantMessages(all).messages, true);
    // When the remaining reply has all its tool outputs, the conversation is posted as it stands
    // and those outputs are kept. `regenerate` would drop that last reply and ask for it anew.
    if (lastAssistantMessageIsCompleteWithToolCalls({ messages: asUi(messages) })) void chat.sendMessage();
    else void chat.regenerate();
  }, [chat, update]);

  // Text passes unchanged and anything else becomes JSON: `{ success: true }` is sent as
  // `{"success":true}`.
  const onToolResult = useCallback<ToolResultCallback>(
    ({ toolCallId, toolName, output }) => void engine.instance.addToolOutput({ tool: toolName, toolCallId, output: typeof output === "string" ? output : JSON.stringify(output) } as never),
    [engine],
  );

  const toolContext = useMemo<ChatToolContextValue>(
    () => ({
      chatId,
      // Tool views hand over a change, not a list, so it applies to the latest messages and is
      // stored as well.
      updateMessages: (change) => void update(change),
      appendMessage: (text) => send(text, [], "button"),
    }),
    [chatId, update, send],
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
