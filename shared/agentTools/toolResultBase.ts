import { z } from "zod";

/** The result fields every entity tool answers with; each tool extends it with optional fields of its own. */
export const ToolResultBase = z.object({
  success: z.boolean().describe("True when the operation was carried out."),
  error_message: z.string().optional().describe("Why the operation failed, when success is false."),
});
export type ToolResultBase = z.infer<typeof ToolResultBase>;

/** Arguments of the tools that take none. */
export const NoArguments = z.object({});
