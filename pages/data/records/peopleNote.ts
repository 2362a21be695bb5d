import { z } from "zod";
import { timestampSchema } from "./timestamp";
import { jsonValueSchema } from "./jsonValue";

/** A note about one person; no longer created, still stored, synced and backed up. */
export const peopleNoteSchema = z.object({
  uuid: z.string(),
  peopleId: z.string(),
  createdAt: timestampSchema,
  updatedAt: timestampSchema,
  deletedAt: timestampSchema.nullish(),
  jsonContent: jsonValueSchema.optional(),
});
export type PeopleNote = z.infer<typeof peopleNoteSchema>;
