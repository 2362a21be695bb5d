import { randomUUID } from "node:crypto";
import { stepCountIs, streamText } from "ai";
import type { AgentChatContext } from "../../../shared/agentChat/agentChatContext";
import type { AgentBrowserSessions, AgentRunContext } from "../serverToolImplementations";
import type { WhatsAppClientManager } from "../whatsapp/whatsAppClientManager";
import { selectWorkflowTools } from "../workflows/selectWorkflowTools";
import type { AgentApiOption } from "./agentApiOption";
import { agentChatModel } from "./agentModelProvider";
import { toolkitTools } from "./agentRunTools";
import { errorText } from "./errorText";
import { ModelTasks, taskTagsHeader } from "./modelTagsHeader";
import { prepareAgentRun } from "./prepareAgentRun";

export const ChatAgentRunTexts = { stepFailed: "[zorbel-agent] chat step failed: " } as const;

export interface AgentCallOptions {
  chatId: string;
  userId: string;
  /** As the page sent it: unvalidated; the prompt builders read malformed fields as absent. */
  context: AgentChatContext | undefined;
}

/** What the process hands a run beside the request. */
export interface AgentRunServices {
  /** Headers for the model call; the tags header is merged over them. */
  headers?: Record<string, string>;
  /** Given to the run only when its tool set holds a browser tool. */
  browserSessionManager?: AgentBrowserSessions;
  /** The WhatsApp client, given to the same runs as the browser sessions. */
  whatsAppClientManager?: WhatsAppClientManager;
}

/** A request's run context: a fresh run id, and the browser sessions only for a run with a browser tool. */
export function agentRunContext(apiOption: AgentApiOption, hasBrowserTools: boolean, services: AgentRunServices): AgentRunContext {
  const context: AgentRunContext = { runId: randomUUID(), apiOption };
  if (hasBrowserTools && services.browserSessionManager) context.browserSessionManager = services.browserSessionManager;
  if (hasBrowserTools && services.whatsAppClientManager) context.whatsAppClientManager = services.whatsAppClientManager;
  return context;
}

/**
 * One chat request: exactly one model step, streamed to the page as UI-message events. Faulty
 * messages throw before anything streams; a failure during the step (the model call refused, a
 * server tool failing) travels as the stream's error event with the error's own text, the status
 * staying 200. Nothing is retried. The token goes only into the proxy's bearer header.
 */
export async function runChatAgent(messages: unknown, options: AgentCallOptions, apiOption: AgentApiOption, services: AgentRunServices = {}): Promise<Response> {
  const model = agentChatModel(apiOption);
  const headers = { ...services.headers, ...taskTagsHeader(ModelTasks.chat) };
  const selection = selectWorkflowTools(options.context);
  const runContext = agentRunContext(apiOption, selection.hasBrowserTools, services);
  const prepared = await prepareAgentRun(messages, options.context);
  const result = streamText({
    model,
    system: prepared.system,
    messages: prepared.messages,
    tools: toolkitTools(selection.tools),
    headers,
    stopWhen: stepCountIs(1),
    maxRetries: 0,
    experimental_context: runContext,
    // The toolkit's own logging would print the whole failed request, conversation included.
    onError: ({ error }) => console.error(ChatAgentRunTexts.stepFailed + errorText(error)),
  });
  // No original messages and no id generator: a continuation's answer then names no new message
  // id, so the page extends its last assistant message instead of appending a second copy.
  return result.toUIMessageStreamResponse({ onError: errorText });
}
