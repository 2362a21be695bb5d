import { z } from "zod";
import { timestampSchema } from "./timestamp";
import { entityRefSchema } from "./entityRef";
import { noteDocumentSchema } from "./noteDocument";

/** The stored input of one custom block, keyed by the block node's id. */
export const noteBlockContentSchema = z.object({
  blockId: z.string(),
  entity: entityRefSchema,
  inputContent: noteDocumentSchema.optional(),
  version: z.number().default(0),
  createdAt: timestampSchema,
  updatedAt: timestampSchema,
  deletedAt: timestampSchema.nullish(),
});
export type NoteBlockContent = z.infer<typeof noteBlockContentSchema>;
