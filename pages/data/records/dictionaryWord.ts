/*
 * Checks the shape of a dictionary entry, whose `definition` and `deletedAt` may be absent, and
 * infers its type from that.
 */
import { z } from "zod";
import { timestampSchema } from "./timestamp";

/** A word of the user's recognition dictionary. */
export const dictionaryWordSchema = z.object({
  uuid: z.string(),
  word: z.string(),
  definition: z.string().optional(),
  createdAt: timestampSchema,
  updatedAt: timestampSchema,
  deletedAt: timestampSchema.optional(),
});
export type DictionaryWord = z.infer<typeof dictionaryWordSchema>;
