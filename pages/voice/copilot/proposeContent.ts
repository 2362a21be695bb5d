import type { CopilotContent, CopilotContentType, CopilotValueOf } from "../../editor/copilot/copilotContent";
import { useSmartNoteStore } from "../../editor/copilot/smartNoteStore";

/**
 * Makes a generated value the pending proposal: over an existing proposal through `updateContent`
 * (the former value becomes the previous one), else as the first proposal, without a previous value.
 */
export function proposeContent<T extends CopilotContentType>(type: T, value: CopilotValueOf[T], userReply?: string | null): void {
  const store = useSmartNoteStore.getState();
  if (store.content) store.updateContent(value, userReply ?? null);
  else store.setContent({ type, currentValue: value, previousValue: null, status: "pending", userReply: userReply ?? null } as CopilotContent);
}
