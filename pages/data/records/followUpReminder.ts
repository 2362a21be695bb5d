import { z } from "zod";
import { timestampSchema } from "./timestamp";

/** One reminder, due `minutesBefore` minutes before its follow-up starts. */
export const followUpReminderSchema = z.object({
  uuid: z.string(),
  followUpId: z.string(),
  minutesBefore: z.number(),
  createdAt: timestampSchema,
  updatedAt: timestampSchema,
  deletedAt: timestampSchema.optional(),
});
export type FollowUpReminder = z.infer<typeof followUpReminderSchema>;
