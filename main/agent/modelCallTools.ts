import { jsonSchema } from "ai";
import { toolInputJsonSchema } from "../../shared/agentTools/toolInputJsonSchema";
import { clientToolDefinitions, normalizeToolName, type ClientToolDefinition } from "../../shared/agentTools/agentToolCatalog";
import { serverToolImplementations, type ServerToolImplementation } from "./serverToolImplementations";

export type ModelCallTool = ServerToolImplementation | ClientToolDefinition;

/**
 * The tools of one model call: a known workflow's implemented server tools (`present_workflow`
 * first), then every client tool, keyed by the name the model calls them by.
 */
export function modelCallTools(workflowToolNames: readonly string[] | undefined): Record<string, ModelCallTool> {
  const tools: Record<string, ModelCallTool> = {};
  if (workflowToolNames) {
    for (const name of ["present_workflow", ...workflowToolNames.map(normalizeToolName)]) {
      const implementation = serverToolImplementations[name];
      if (implementation) tools[name] = implementation;
    }
  }
  return { ...tools, ...clientToolDefinitions() };
}

/** A tool's arguments as the toolkit hands them to the model: the catalog's draft-7 JSON Schema. */
export function toolkitInputSchema(toolId: string) {
  return jsonSchema(toolInputJsonSchema(toolId));
}
