/*
 * Defines the stored shape of a contact, of which only `uuid` and `name` are required. The other
 * fields may be missing but mostly not null, so clear one by leaving it out. `aboutJsonContent`
 * takes any value unchecked. As `updatedAt` is optional too, code that orders or compares people
 * by it needs a fallback.
 */
import { z } from "zod";
import { timestampSchema } from "./timestamp";
import { recordSourceSchema } from "./enumerations";
import { jsonValueSchema } from "./jsonValue";
import { noteContentSchema } from "./noteDocument";

/** One contact; the signed-in user is a person too. People carry no `createdAt`. */
export const peopleSchema = z.object({
  uuid: z.string(),
  name: z.string(),
  phone: z.string().optional(),
  email: z.string().optional(),
  relationship: z.string().optional(),
  notes: z.string().optional(),
  summary: z.string().optional(),
  about: z.string().optional(),
  aboutJsonContent: jsonValueSchema.optional(),
  tags: z.array(z.string()).optional(),
  updatedAt: timestampSchema.optional(),
  personNoteIds: z.array(z.string()).optional(),
  assetIds: z.array(z.string()).optional(),
  source: recordSourceSchema.optional(),
  deletedAt: timestampSchema.optional(),
  reviewedAt: timestampSchema.optional(),
  manualNoteContent: noteContentSchema.optional(),
});
export type People = z.infer<typeof peopleSchema>;
