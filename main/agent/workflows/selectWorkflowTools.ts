import type { AgentChatContext } from "../../../shared/agentChat/agentChatContext";
import { toolDefinitionMap } from "../../../shared/agentTools/agentToolCatalog";
import { modelCallTools, type ModelCallTool } from "../modelCallTools";
import { readContext } from "../prompt/readContext";
import { serverToolImplementations } from "../serverToolImplementations";
import { findWorkflow } from "./workflowRegistry";

export interface WorkflowToolSelection {
  /** Every tool of the model call: the workflow's implemented server tools first, then the client tools. */
  tools: Record<string, ModelCallTool>;
  /** The server tools among them, in order; empty without a registered workflow. */
  serverTools: string[];
  /** A kept tool drives the agent browser, so the run needs a browser session manager. */
  hasBrowserTools: boolean;
}

/** The tools of a run: a registered workflow's server tools (ids matched exactly) and the client tools. */
export function selectWorkflowTools(context: AgentChatContext | undefined): WorkflowToolSelection {
  // The context arrives unvalidated from the page; the reader drops a workflow without a text id.
  const id = readContext(context).workflow?.id;
  const workflow = id === undefined ? undefined : findWorkflow(id);
  const tools = modelCallTools(workflow?.tools);
  const serverTools = Object.keys(tools).filter((name) => Object.hasOwn(serverToolImplementations, name));
  const hasBrowserTools = serverTools.some((name) => toolDefinitionMap.get(name)?.isBrowserTool === true);
  return { tools, serverTools, hasBrowserTools };
}
