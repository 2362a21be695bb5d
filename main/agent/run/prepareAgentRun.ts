import { convertToModelMessages, type ModelMessage } from "ai";
import type { AgentChatContext } from "../../../shared/agentChat/agentChatContext";
import { buildAgentSystemPrompt } from "../prompt/agentSystemPrompt";
import { applyContextToMessages } from "../prompt/applyContextToMessages";
import { workflowInstructions } from "../workflows/workflowRegistry";
import { validateAgentMessages } from "./agentMessages";

export interface PreparedAgentRun {
  system: string;
  messages: ModelMessage[];
}

/** Everything of a run that comes before the model call: validation, conversion, prompt and context block. */
export async function prepareAgentRun(messages: unknown, context: AgentChatContext | undefined): Promise<PreparedAgentRun> {
  const uiMessages = await validateAgentMessages(messages);
  const modelMessages = await convertToModelMessages(uiMessages);
  return {
    system: buildAgentSystemPrompt(context),
    messages: applyContextToMessages(modelMessages, context, workflowInstructions),
  };
}
