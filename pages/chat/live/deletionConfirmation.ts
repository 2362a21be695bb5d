import type { ChatMessage, ChatMessagePart } from "../../services/chat/chatMessage";
import { isToolCallPart } from "../../services/chat/chatMessage";

/** The answer a deletion gets when the user has not confirmed it. */
export const DELETION_NOT_CONFIRMED = "The user has not confirmed this deletion";

const CONFIRM_DELETE_PART = "tool-confirm_delete";
const SKIPPED = "skipped";

/** The client tools that delete an entity, guarded by the user's confirmation. */
export function isDeletionTool(toolName: string): boolean {
  return toolName.startsWith("delete_");
}

function statusOf(output: unknown): unknown {
  let value = output;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return typeof value === "object" && value !== null ? (value as { status?: unknown }).status : undefined;
}

function isAnsweredConfirmation(part: ChatMessagePart): boolean {
  if (!isToolCallPart(part) || part.type !== CONFIRM_DELETE_PART || part.state !== "output-available") return false;
  const status = statusOf(part.output);
  if (typeof status !== "string" || status === SKIPPED) return false;
  const options = (part.input as { options?: unknown } | undefined)?.options;
  // A card without options of its own offers the view's defaults; any answer but "skipped" is one of them.
  return Array.isArray(options) ? options.includes(status) : status !== "";
}

/**
 * Whether the user confirmed a deletion in this turn: the assistant message just before the
 * latest user message asked `confirm_delete` and the user picked one of its options. A reply
 * steered by text the model read (a note, a transcript) never gets past this by itself.
 */
export function isDeletionConfirmed(messages: readonly ChatMessage[]): boolean {
  let latestUser = -1;
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    if (messages[i]!.role === "user") {
      latestUser = i;
      break;
    }
  }
  const asking = latestUser > 0 ? messages[latestUser - 1] : undefined;
  return asking?.role === "assistant" && asking.parts.some(isAnsweredConfirmation);
}
