import { lazy, Suspense } from "react";
import type { ChatHistoryListProps } from "./ChatHistoryList";
import { ChatHistoryTexts } from "./chatHistoryTexts";

/** Loads the history list's code (once), with the message views its previews show. */
export const preloadChatHistoryList = () => import("./ChatHistoryList");

const Loaded = lazy(async () => ({ default: (await preloadChatHistoryList()).ChatHistoryList }));

/**
 * The history list with its code loaded at the first opening of the history: until it arrives the
 * list shows its own loading line, as while the chats are read.
 */
export function LazyChatHistoryList(props: ChatHistoryListProps) {
  return (
    <Suspense
      fallback={
        <div className="chat-history-list">
          <p className="chat-history-empty">{ChatHistoryTexts.loading}</p>
        </div>
      }
    >
      <Loaded {...props} />
    </Suspense>
  );
}
