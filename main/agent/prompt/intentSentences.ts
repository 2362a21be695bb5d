import type { ChatIntent } from "../../../shared/agentChat/agentChatContext";

/** The one sentence each intent gives the request context; "none" has none. */
export const intentSentences: ReadonlyMap<string, string> = new Map<ChatIntent, string>([
  ["create-followup", "User wants to create a new event"],
  ["create-followup-in-note", "User has created an empty event in a note and wants to initialize it"],
  ["schedule-followup", "User wants to schedule or reschedule an event"],
  ["plan-followup-actions", "User wants to edit the action items for an event"],
  ["edit-draft-in-note", "User wants to edit the draft that is inside a note"],
  ["edit-draft-in-followup", "User has opened an event and wants to edit the draft that is associated with the event"],
]);

/** The sentence for an intent; nothing for "none" or a value that is no known intent. */
export function describeIntent(intent: ChatIntent | undefined): string | undefined {
  return intentSentences.get(intent as string);
}
