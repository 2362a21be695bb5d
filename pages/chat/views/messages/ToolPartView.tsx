/*
 * Draws one tool call by looking up its normalized name in pageToolRegistry and handing that view
 * the input, the output as text, a context and two callbacks. The answer callback reports a result
 * to onToolResult, while append writes the result into the chat's messages itself and then sends a
 * new message.
 */
import { memo, useCallback, useMemo } from "react";
import { normalizeToolName } from "../../../../shared/agentTools/agentToolCatalog";
import { chatIntentSchema } from "../../../../shared/agentChat/agentChatContext";
import type { DynamicToolPart, ToolPart } from "../../../services/chat/chatMessage";
import { useChatContextStore } from "../../../services/chat/chatContextStore";
import { pageToolRegistry } from "../tools/pageToolRegistry";
import type { ToolContext, ToolResultAppendCallback, ToolResultCallback } from "../tools/toolViewProps";
import { applyToolOutput, toolOutputText } from "./applyToolOutput";
import { toToolViewState, useChatToolContext } from "./chatToolContext";
import { toolPartName } from "./groupMessageParts";

export interface ToolPartViewProps {
  part: ToolPart | DynamicToolPart;
  hasFollowingUserMessage: boolean;
  onToolResult?: ToolResultCallback;
}

/** One tool call drawn by the view its tool's name picks. */
export const ToolPartView = memo(function ToolPartView({ part, hasFollowingUserMessage, onToolResult }: ToolPartViewProps) {
  // A context change re-renders this component even when memo finds its props equal.
  const chat = useChatToolContext();
  const toolName = normalizeToolName(toolPartName(part));
  const { toolCallId } = part;
  // A call that ended in "output-error" gives the view state "result" but an undefined output, so
  // views must handle that pair.
  const output = part.state === "output-available" && part.output !== undefined ? toolOutputText(part.output) : undefined;
  const toolState = toToolViewState(part.state);
  const toolContext = useMemo<ToolContext>(
    () => ({ chatId: chat.chatId, toolCallId, toolName, hasFollowingUserMessage, toolState }),
    [chat.chatId, toolCallId, toolName, hasFollowingUserMessage, toolState],
  );
  // The call id and tool name come from this part; only the output is taken from what the view
  // passes.
  const answer = useCallback<ToolResultCallback>(({ output: answerOutput }) => onToolResult?.({ toolCallId, toolName, output: answerOutput }), [onToolResult, toolCallId, toolName]);
  const append = useCallback<ToolResultAppendCallback>(
    ({ result, intent, appendMessage }) => {
      chat.updateMessages((messages) => applyToolOutput(messages, toolCallId, result));
      // An intent that fails the schema is dropped without an error, and the message is still
      // sent.
      const parsedIntent = intent === undefined ? null : chatIntentSchema.safeParse(intent);
      if (parsedIntent?.success) useChatContextStore.getState().setIntent(parsedIntent.data);
      chat.appendMessage(appendMessage);
    },
    [chat, toolCallId],
  );
  return (
    <div data-tool-call-id={toolCallId} data-testid="tool-part">
      {pageToolRegistry.renderTool(toolName, part.input, output, toolContext, answer, append)}
    </div>
  );
});
