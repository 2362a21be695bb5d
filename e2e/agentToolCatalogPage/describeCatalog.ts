// The whole catalog as one text (order, ids, descriptions, aliases, flags and every schema as JSON
// Schema), so the copy a page bundle holds can be compared with the main process's copy.
import { agentToolCatalog } from "../../shared/agentTools/agentToolCatalog";
import { catalogSchemaJson } from "../../shared/agentTools/toolInputJsonSchema";

export function describeCatalog(): string {
  return JSON.stringify(
    agentToolCatalog.map((tool) => ({
      id: tool.id,
      description: tool.description,
      aliases: tool.aliases,
      isClientTool: tool.isClientTool,
      isBrowserTool: tool.isBrowserTool,
      input: catalogSchemaJson(tool.inputSchema, "input"),
      output: catalogSchemaJson(tool.outputSchema, "output"),
    })),
  );
}
