import type { ChatMessage } from "../../services/chat/chatMessage";
import type { ChatAttachment } from "../../shell/stores/chatInputStore";
import { attachmentsToFileParts } from "./chatAttachments";

/** The user's message of a submit: the trimmed text first, then the files; none when both are empty. */
export function buildUserMessage(text: string, attachments: readonly ChatAttachment[], id: string, now: number): ChatMessage | null {
  const trimmed = text.trim();
  const files = attachmentsToFileParts(attachments);
  if (trimmed === "" && files.length === 0) return null;
  const parts: ChatMessage["parts"] = [...(trimmed ? [{ type: "text" as const, text: trimmed }] : []), ...files];
  return { id, role: "user", createdAt: now, parts } as ChatMessage;
}

/** How many times one user message may be continued by itself before the chat stops it. */
export const MAX_AUTOMATIC_CONTINUATIONS = 25;
export const AUTOMATIC_STEPS_STOPPED = `Stopped after ${MAX_AUTOMATIC_CONTINUATIONS} automatic steps`;

/**
 * Counts the automatic re-posts of one user message: a model that keeps calling a failing client
 * tool would otherwise spend without end. The user's next message starts a new count.
 */
export function createContinuationBudget(limit = MAX_AUTOMATIC_CONTINUATIONS) {
  let used = 0;
  return {
    /** True (and counted) while the budget lasts. */
    take(): boolean {
      if (used >= limit) return false;
      used += 1;
      return true;
    },
    reset(): void {
      used = 0;
    },
  };
}
