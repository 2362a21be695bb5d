import { z } from "zod";
import { timestampSchema } from "./timestamp";
import { changeEntityTypeSchema } from "./entityRef";

/** A group of changes the AI made, shown in the inbox. */
export const aiUpdateSchema = z.object({
  uuid: z.string(),
  createdAt: timestampSchema,
  updatedAt: timestampSchema,
  entityId: z.string().optional(),
  entityType: changeEntityTypeSchema.optional(),
  agentChatId: z.string().optional(),
  changelogIds: z.array(z.string()).optional(),
  description: z.string().optional(),
});
export type AIUpdate = z.infer<typeof aiUpdateSchema>;
