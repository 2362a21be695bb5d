import { z } from "zod";
import { timestampSchema } from "./timestamp";
import { jsonObjectSchema } from "./jsonValue";

export const calendarEventSourceSchema = z.enum(["USER", "AI", "EXTERNAL"]);

/**
 * An event copied from a linked calendar account. It carries no user id: the store holds every
 * account's events, told apart by their name-based uuid. `googleRawData` is kept exactly as fetched.
 */
export const externalCalendarEventSchema = z.object({
  uuid: z.string(),
  syncId: z.string(),
  providerAccountId: z.string(),
  providerCalendarId: z.string(),
  providerEventId: z.string(),
  provider: z.literal("google"),
  lastSyncedAt: timestampSchema.optional(),
  googleRawData: jsonObjectSchema.optional(),
  createdAt: timestampSchema,
  updatedAt: timestampSchema,
  deletedAt: timestampSchema.optional(),
  isOptimistic: z.boolean().optional(),
  source: calendarEventSourceSchema.optional(),
});
export type ExternalCalendarEvent = z.infer<typeof externalCalendarEventSchema>;
