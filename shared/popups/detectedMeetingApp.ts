import { z } from "zod";

/** One meeting application the recorder sees running, by its display name. */
export const detectedMeetingAppSchema = z.object({ name: z.string() });

export type DetectedMeetingApp = z.output<typeof detectedMeetingAppSchema>;

/** What the meeting-detected popup is shown with. */
export const meetingMonitorDataSchema = z.object({ apps: z.array(detectedMeetingAppSchema) });

export type MeetingMonitorData = z.output<typeof meetingMonitorDataSchema>;
