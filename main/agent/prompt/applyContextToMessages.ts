import type { ModelMessage, UserContent } from "ai";
import type { AgentChatContext } from "../../../shared/agentChat/agentChatContext";
import { buildContextBlock } from "./contextBlock";
import { isContextGiven, readContext } from "./readContext";
import { buildWorkflowRequest } from "./workflowRequest";

export const UserMessageTexts = { heading: "# User message" } as const;

/** The workflow registry's lookup: a registered workflow's instructions, nothing for another id. */
export type WorkflowInstructionsLookup = (workflowId: string) => string | undefined;

/** The last text part rewritten by `compose`; nothing when the content has no text at all. */
function rewrittenContent(content: UserContent, compose: (text: string) => string): UserContent | undefined {
  if (typeof content === "string") return compose(content);
  const index = content.findLastIndex((part) => part.type === "text");
  if (index === -1) return undefined;
  const part = content[index];
  if (part.type !== "text") return undefined;
  return content.map((each, at) => (at === index ? { ...part, text: compose(part.text) } : each));
}

/**
 * The conversation as the model receives it: when the last message is the user's, the request's
 * context block goes in front of the user's words, and a workflow run replaces those words with the
 * workflow request. A continuation (last message not the user's) and a request without context pass
 * as they are. The input list and its messages are never changed; a changed message is a copy.
 */
export function applyContextToMessages(
  messages: ModelMessage[],
  context: AgentChatContext | undefined,
  workflowInstructions: WorkflowInstructionsLookup,
): ModelMessage[] {
  const last = messages.at(-1);
  if (!last || last.role !== "user" || !isContextGiven(context)) return messages;
  const block = buildContextBlock(context);
  const workflow = readContext(context).workflow;
  let content: UserContent | undefined;
  if (workflow) {
    content = `${block}\n\n${buildWorkflowRequest(workflow.id, workflowInstructions(workflow.id), workflow.args)}`;
  } else {
    content = rewrittenContent(last.content, (text) => `${block}\n\n${UserMessageTexts.heading}\n${text}`);
  }
  if (content === undefined) return messages;
  return [...messages.slice(0, -1), { ...last, content }];
}
