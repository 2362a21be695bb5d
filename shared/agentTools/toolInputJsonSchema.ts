import { z } from "zod";
import { agentToolCatalog } from "./agentToolCatalog";

export type JsonSchemaDraft7 = Record<string, unknown>;

const cache = new Map<string, JsonSchemaDraft7>();

/**
 * The JSON Schema (draft 7) the model receives for a tool's arguments: descriptions on properties,
 * optional and nullish fields not required, nullish and nullable ones admitting null. Handing the
 * toolkit this text, rather than the zod schema, keeps what the model sees the thing the tests check.
 */
export function toolInputJsonSchema(toolId: string): JsonSchemaDraft7 {
  const cached = cache.get(toolId);
  if (cached) return cached;
  const definition = agentToolCatalog.find((candidate) => candidate.id === toolId);
  if (!definition) throw new Error(`Unknown agent tool: ${toolId}`);
  const schema = z.toJSONSchema(definition.inputSchema, { target: "draft-07", io: "input" }) as JsonSchemaDraft7;
  cache.set(toolId, schema);
  return schema;
}

/** The JSON Schema of any schema of the catalog (results included), for comparing the processes' copies. */
export function catalogSchemaJson(schema: z.ZodType, io: "input" | "output"): JsonSchemaDraft7 {
  return z.toJSONSchema(schema, { target: "draft-07", io }) as JsonSchemaDraft7;
}
