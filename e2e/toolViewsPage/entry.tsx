/*
 * Hosts the chat's message list on a bare page and hands a test the controls to drive it. The
 * conversation lives in a module variable outside React: `show` and the views' own updates replace
 * it and notify, and `Host` redraws as a subscriber. Records go through the app's real
 * repositories under one fixed user.
 */
import { useMemo, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { HashRouter, Route, Routes } from "react-router";
import { ChatMessageList } from "../../pages/chat/views/messages/ChatMessageList";
import { ChatToolContext, type ChatToolContextValue } from "../../pages/chat/views/messages/chatToolContext";
import type { Meeting } from "../../pages/data/records/meeting";
import type { Note } from "../../pages/data/records/note";
import { repositoryRegistry } from "../../pages/data/repositories/repositoryRegistry";
import { AppProviders } from "../../pages/screens/providers/AppProviders";
import type { ChatMessage } from "../../pages/services/chat/chatMessage";
import { useAuthStore } from "../../pages/shell/stores/authStore";

export const USER_ID = "tool-views-user";

/**
 * Null until the first `show`; until then `Host` draws nothing.
 */
let messages: ChatMessage[] | null = null;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

const controls = {
  appended: [] as string[],
  show(next: ChatMessage[]) {
    messages = next;
    // Emptied in place, so the `appended` array stays the same object, and before notifying, so no
    // answer to the new conversation is lost.
    controls.appended.length = 0;
    notify();
  },
  messages: () => messages ?? [],
  storeNote: (note: Note) => repositoryRegistry.noteRepositoryCollection.upsertNote(note, USER_ID),
  deleteNote: (uuid: string) => repositoryRegistry.noteRepositoryCollection.deleteNote(USER_ID, uuid),
  // Null stands for a note that is not deleted and also for a uuid that is not found.
  noteDeletedAt: async (uuid: string) => (await repositoryRegistry.noteRepositoryCollection.getAllNotesByUser(USER_ID)).find((note) => note.uuid === uuid)?.deletedAt ?? null,
  storeMeeting: (meeting: Meeting) => repositoryRegistry.meetingRepositoryCollection.upsertMeeting(meeting, USER_ID),
};
export type ToolViewsControls = typeof controls;
(window as unknown as { __toolViews: ToolViewsControls }).__toolViews = controls;

// The cards' undo acts for the signed-in user; the page's collections are that user's.
useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: USER_ID, name: "Tess Tools", email: "tess@example.test" } } } as never);

function Host() {
  // React compares snapshots by identity, so a change shows when `messages` is given a new array,
  // not when the old one is altered.
  const current = useSyncExternalStore(
    (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    () => messages,
  );
  // The empty dependency list holds because the callbacks read the module variable when called,
  // not a value captured while drawing.
  const toolContext = useMemo<ChatToolContextValue>(
    () => ({
      chatId: "chat-tools",
      updateMessages: (update) => {
        if (!messages) return;
        messages = update(messages);
        notify();
      },
      appendMessage: (text) => void controls.appended.push(text),
    }),
    [],
  );
  if (!current) return null;
  return (
    <ChatToolContext.Provider value={toolContext}>
      <div style={{ height: "100vh", display: "flex", flexDirection: "column" }}>
        <ChatMessageList status="ready" messages={current} onRetry={() => {}} />
      </div>
    </ChatToolContext.Provider>
  );
}

createRoot(document.getElementById("root")!).render(
  <AppProviders collectionUserIdOverride={USER_ID}>
    <HashRouter>
      <Routes>
        <Route path="*" element={<Host />} />
      </Routes>
    </HashRouter>
  </AppProviders>,
);
// Stays last: the test waits for this title before using the controls.
document.title = "ready";
