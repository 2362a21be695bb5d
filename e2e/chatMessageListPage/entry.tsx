/*
 * Mounts the real message list inside the root providers and lets a test drive it from outside
 * through window.__chatList. The list's data lives in one module variable, shown: the controls
 * replace it, listeners are notified, and Host draws the new value. Answers given in a tool view
 * travel the other way, through the tool context, into the same variable. Two small tool views are
 * registered before the first render, and the document title signals that the page can be used.
 */
import { useMemo, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { ChatMessageList } from "../../pages/chat/views/messages/ChatMessageList";
import { ChatToolContext, type ChatToolContextValue } from "../../pages/chat/views/messages/chatToolContext";
import type { ChatStatus } from "../../pages/chat/views/messages/messageListState";
import { pageToolRegistry } from "../../pages/chat/views/tools/pageToolRegistry";
import type { ToolViewProps } from "../../pages/chat/views/tools/toolViewProps";
import { ToolCallRow } from "../../pages/chat/views/toolRows/ToolCallRow";
import { AppProviders } from "../../pages/screens/providers/AppProviders";
import type { ChatMessage } from "../../pages/services/chat/chatMessage";
import { useFeedbackDialogStore } from "../../pages/services/feedback/feedbackDialogStore";
import { applyRuntimePageConfig } from "../../pages/shell/config/pageConfig";
import { apiRequest, apiRequestWithSchema } from "../../pages/shell/server/apiRequest";
import { zorbelServerService } from "../../pages/shell/server/zorbelServerService";
import { AuthSessionSchema } from "../../pages/shell/stores/authSession";
import { useAuthStore } from "../../pages/shell/stores/authStore";
import type { Meeting } from "../../pages/data/records/meeting";
import { repositoryRegistry } from "../../pages/data/repositories/repositoryRegistry";

/**
 * Used both for storing meetings and as the providers' collection user, so a stored meeting is
 * found by the list.
 */
export const USER_ID = "chat-list-user";

interface Shown {
  status: ChatStatus;
  messages: ChatMessage[];
  isReadonly?: boolean;
}

/**
 * Replaced as a whole and not changed in place: React compares the old and new value by identity
 * and would miss an edit inside the object.
 */
let shown: Shown | null = null;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

const controls = {
  appended: [] as string[],
  retries: 0,
  // The value is set before the listeners run, because they read it straight away.
  show(next: Shown) {
    shown = next;
    notify();
  },
  messages: () => shown?.messages ?? [],
  async storeMeeting(meeting: Meeting) {
    await repositoryRegistry.meetingRepositoryCollection.upsertMeeting(meeting, USER_ID);
  },
  // Copies out just the context, since the request also holds a callback that cannot leave the
  // page. null means no request; a context of null means a request without one.
  feedbackRequest: () => {
    const request = useFeedbackDialogStore.getState().request;
    return request ? { context: request.context ?? null } : null;
  },
  /** What the dialog's successful submission would do. */
  confirmFeedbackDialog: () => useFeedbackDialogStore.getState().request?.onSubmitSuccess?.(),
};
export type ChatListControls = typeof controls;
(window as unknown as { __chatList: ChatListControls }).__chatList = controls;
// Handed to the test so that configuration and sign-in act on the same module instances the list
// uses.
(window as unknown as { __chatListClients: unknown }).__chatListClients = { applyRuntimePageConfig, apiRequest, apiRequestWithSchema, AuthSessionSchema, zorbelServerService, useAuthStore };

/** An answering view, as the confirmation view will be: one button per option, through the append callback. */
function AnsweringView({ args, toolContext, onToolResultAppend }: ToolViewProps) {
  const options = ((args as { options?: string[] })?.options ?? []) as string[];
  // A later user message also closes the question, even when the call itself was never answered.
  if (toolContext.hasFollowingUserMessage || toolContext.toolState !== "call") return <span>Answered</span>;
  return (
    <span>
      {options.map((option) => (
        <button key={option} type="button" onClick={() => onToolResultAppend({ result: { status: option }, intent: "none", appendMessage: option })}>
          {option}
        </button>
      ))}
    </span>
  );
}
/** A row view as the note views will draw it: failed when the result says so. */
function NoteRowView({ result, toolContext }: ToolViewProps) {
  // A missing result becomes an empty object. Only an explicit false counts as a failure, so "{}"
  // draws a normal row.
  const outcome = (result ?? {}) as { success?: boolean; error_message?: string };
  return <ToolCallRow icon={null} runningText="Viewing note" completedText="Viewed note" isRunning={toolContext.toolState === "call"} isError={outcome.success === false} errorMessage={outcome.error_message} />;
}
pageToolRegistry.registerTool("read_note", NoteRowView);
pageToolRegistry.registerTool("confirm_delete", (props) => <div data-testid="answering-view"><AnsweringView {...props} /></div>);

function Host() {
  // Subscribing returns the matching removal, so an unmounted Host is no longer notified.
  const current = useSyncExternalStore(
    (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    () => shown,
  );
  // Built once. The empty dependency list is sound because the callbacks read shown when they are
  // called, not when they are created.
  const toolContext = useMemo<ChatToolContextValue>(
    () => ({
      chatId: "chat-1",
      // Applies the list's own edit to the current messages and keeps status and isReadonly.
      // Before the first show there is nothing to edit.
      updateMessages: (update) => {
        if (!shown) return;
        shown = { ...shown, messages: update(shown.messages) };
        notify();
      },
      appendMessage: (text) => void controls.appended.push(text),
    }),
    [],
  );
  // Draws nothing until a test has shown its first list.
  if (!current) return null;
  return (
    <ChatToolContext.Provider value={toolContext}>
      <div style={{ height: "100vh", display: "flex", flexDirection: "column" }}>
        <ChatMessageList status={current.status} messages={current.messages} isReadonly={current.isReadonly} onRetry={() => void (controls.retries += 1)} />
      </div>
    </ChatToolContext.Provider>
  );
}

createRoot(document.getElementById("root")!).render(
  <AppProviders collectionUserIdOverride={USER_ID}>
    <Host />
  </AppProviders>,
);
// Set last, after the window objects are in place. A show that comes before Host has mounted is
// not lost, because Host reads shown when it renders.
document.title = "ready";
