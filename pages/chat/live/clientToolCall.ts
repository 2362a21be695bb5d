import { toolDefinitionMap } from "../../../shared/agentTools/agentToolCatalog";
import type { ChatMessage } from "../../services/chat/chatMessage";
import type { MethodCallContext } from "../tools/methodCallContext";
import { summarizePresentResult } from "../results/summarizePresentResult";
import { DELETION_NOT_CONFIRMED, isDeletionConfirmed, isDeletionTool } from "./deletionConfirmation";

export const ClientToolCallTexts = {
  notClientTool: "[chat-ui] onToolCall: not a client tool",
} as const;

/** A tool call as the chat toolkit hands it over. */
export interface IncomingToolCall {
  toolName: string;
  toolCallId: string;
  input: unknown;
  dynamic?: boolean;
}

/** An answer added to the conversation: an output, or an error output with its text. */
export type ToolAnswer =
  | { tool: string; toolCallId: string; output: unknown }
  | { tool: string; toolCallId: string; state: "output-error"; errorText: string };

export interface ClientToolCallDeps {
  chatId: string;
  /** The ids this chat already handled; never cleared, so a second delivery runs nothing. */
  handled: Set<string>;
  latestMessages: () => readonly ChatMessage[];
  executeMethod: (name: string, input: unknown, context: MethodCallContext) => Promise<unknown>;
  addToolOutput: (answer: ToolAnswer) => void;
  log?: (text: string, detail: unknown) => void;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Answers a client tool call of the model: the deletion question waits for its view, the result
 * summary is made here, a deletion the user did not confirm is refused, everything else runs its
 * executor. Outputs are added without waiting for the chat; resolves once the answer is added.
 */
export async function handleClientToolCall(call: IncomingToolCall, deps: ClientToolCallDeps): Promise<void> {
  const definition = toolDefinitionMap.get(call.toolName);
  if (!definition || !definition.isClientTool) {
    (deps.log ?? console.log)(ClientToolCallTexts.notClientTool, call.toolName);
    return;
  }
  if (deps.handled.has(call.toolCallId)) return;
  deps.handled.add(call.toolCallId);
  const tool = call.toolName;
  if (tool === "confirm_delete") return;
  if (tool === "present_result") {
    deps.addToolOutput({ tool, toolCallId: call.toolCallId, output: summarizePresentResult(deps.latestMessages()) });
    return;
  }
  if (isDeletionTool(tool) && !isDeletionConfirmed(deps.latestMessages())) {
    deps.addToolOutput({ tool, toolCallId: call.toolCallId, state: "output-error", errorText: DELETION_NOT_CONFIRMED });
    return;
  }
  try {
    const output = await deps.executeMethod(tool, call.input, { chat_id: deps.chatId, rpc_call_id: call.toolCallId, tool_call_id: call.toolCallId, method_name: tool });
    deps.addToolOutput({ tool, toolCallId: call.toolCallId, output });
  } catch (error) {
    deps.addToolOutput({ tool, toolCallId: call.toolCallId, state: "output-error", errorText: errorText(error) });
  }
}
