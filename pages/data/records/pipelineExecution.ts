/*
 * Validates and types the stored state of a generation run. The object key, input and parameters
 * must be present, while progress, result and end time may be missing under any status, because
 * the schema does not tie them to it. A reader must therefore check the result itself, even for
 * "completed".
 */
import { z } from "zod";
import { entityRefSchema } from "./entityRef";
import { jsonValueSchema, requiredJsonValueSchema } from "./jsonValue";

export const pipelineExecutionStatusSchema = z.enum(["pending", "running", "completed", "error"]);
export type PipelineExecutionStatus = z.infer<typeof pipelineExecutionStatusSchema>;

/** The persisted state of one background AI generation; its times are milliseconds. */
export const pipelineExecutionSchema = z.object({
  executionKey: z.string(),
  pipelineId: z.string(),
  objectKey: requiredJsonValueSchema,
  input: requiredJsonValueSchema,
  params: requiredJsonValueSchema,
  status: pipelineExecutionStatusSchema,
  progress: jsonValueSchema.optional(),
  result: jsonValueSchema.optional(),
  startTime: z.number(),
  endTime: z.number().optional(),
  versionId: z.number(),
  entity: entityRefSchema.optional(),
  userId: z.string(),
});
export type PipelineExecution = z.infer<typeof pipelineExecutionSchema>;
