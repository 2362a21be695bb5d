import { z } from "zod";
import { timestampSchema } from "../timestamp";

/**
 * The one meeting reminder the main window keeps scheduled in the main process, and what the
 * reminder popup's page is handed to show. Times are seconds since 1970.
 */
export const reminderSchema = z.object({
  followUpId: z.string(),
  title: z.string(),
  reminderTime: timestampSchema,
  startTime: timestampSchema,
  meetingId: z.string().optional(),
  meetingLink: z.string().optional(),
  externalCalendarEventId: z.string().optional(),
});

export type Reminder = z.output<typeof reminderSchema>;
