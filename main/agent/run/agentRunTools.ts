import { tool, type Tool } from "ai";
import { toolkitInputSchema, type ModelCallTool } from "../modelCallTools";
import type { AgentRunContext, ServerToolImplementation } from "../serverToolImplementations";

function isServerTool(definition: ModelCallTool): definition is ServerToolImplementation {
  return "execute" in definition;
}

/**
 * The tools as the toolkit declares them to the model: server tools run in the step with the run's
 * context; client tools have no executor, so their calls reach the page with their input only.
 */
export function toolkitTools(tools: Record<string, ModelCallTool>): Record<string, Tool> {
  return Object.fromEntries(
    Object.entries(tools).map(([name, definition]) => {
      const declared = { description: definition.description, inputSchema: toolkitInputSchema(name) };
      if (!isServerTool(definition)) return [name, tool(declared)];
      return [
        name,
        tool({
          ...declared,
          execute: (input: unknown, { experimental_context }) => definition.execute(input, experimental_context as AgentRunContext),
        }),
      ];
    }),
  );
}
