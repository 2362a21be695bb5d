// The chat's message list beside a plain list of the same texts, each fed updates as a stream feeds the
// last message, so a benchmark can time one update's render on the main thread.
import { memo, useSyncExternalStore } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { ChatMessageList } from "../../pages/chat/views/messages/ChatMessageList";
import type { ChatStatus } from "../../pages/chat/views/messages/messageListState";
import { AppProviders } from "../../pages/screens/providers/AppProviders";
import { getChatMessageText, type ChatMessage } from "../../pages/services/chat/chatMessage";

let state: { kind: "chat" | "plain"; status: ChatStatus; messages: ChatMessage[] } | null = null;
const listeners = new Set<() => void>();

const PlainItem = memo(function PlainItem({ message }: { message: ChatMessage }) {
  return <div style={{ whiteSpace: "pre-wrap" }}>{getChatMessageText(message)}</div>;
});

function PlainList({ messages }: { messages: ChatMessage[] }) {
  return (
    <div style={{ overflowY: "auto", flex: 1 }}>
      {messages.map((message) => (
        <PlainItem key={message.id} message={message} />
      ))}
    </div>
  );
}

function Host() {
  const current = useSyncExternalStore(
    (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    () => state,
  );
  if (!current) return null;
  return (
    <div style={{ height: "100vh", display: "flex", flexDirection: "column" }}>
      {current.kind === "chat" ? <ChatMessageList status={current.status} messages={current.messages} /> : <PlainList messages={current.messages} />}
    </div>
  );
}

/** Shows the list and answers how long the render took, committed synchronously. */
function show(next: NonNullable<typeof state>): number {
  const start = performance.now();
  flushSync(() => {
    state = next;
    listeners.forEach((listener) => listener());
  });
  return performance.now() - start;
}

(window as unknown as { __chatListBench: { show: typeof show } }).__chatListBench = { show };

createRoot(document.getElementById("root")!).render(
  <AppProviders collectionUserIdOverride="bench-user">
    <Host />
  </AppProviders>,
);
document.title = "ready";
