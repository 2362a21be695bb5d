/*
 * Describes a stored change entry and infers its static type from the same schema, so the two
 * cannot drift apart. The entity reference, `userId` and `source` are required, while the field
 * name, both values, both hashes and `undoAt` may be absent.
 */
import { z } from "zod";
import { timestampSchema } from "./timestamp";
import { changeEntityTypeSchema } from "./entityRef";
import { recordSourceSchema } from "./enumerations";
import { jsonValueSchema } from "./jsonValue";

export const changelogOpTypeSchema = z.enum(["create", "update", "delete"]);

/** One recorded change of one field or entity; old and new values are kept whole. */
export const changelogSchema = z.object({
  uuid: z.string(),
  opType: changelogOpTypeSchema,
  entityType: changeEntityTypeSchema,
  entityId: z.string(),
  fieldName: z.string().optional(),
  oldValue: jsonValueSchema.optional(),
  newValue: jsonValueSchema.optional(),
  prevHash: z.string().optional(),
  newHash: z.string().optional(),
  createdAt: timestampSchema,
  undoAt: timestampSchema.optional(),
  userId: z.string(),
  source: recordSourceSchema,
  agentChatId: z.string().optional(),
  toolCallId: z.string().optional(),
});
export type Changelog = z.infer<typeof changelogSchema>;
