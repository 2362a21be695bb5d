import { z } from "zod";

/** "DELETED" hides a meeting from the meeting rows. */
export const meetingStatusSchema = z.enum(["READY", "DELETED"]);
export type MeetingStatus = z.infer<typeof meetingStatusSchema>;

/** "MICROPHONE" is the user's own track, "SYSTEM_AUDIO" the other participants. */
export const audioStreamTypeSchema = z.enum(["MICROPHONE", "SYSTEM_AUDIO"]);
export type AudioStreamType = z.infer<typeof audioStreamTypeSchema>;

export const meetingEventTypeSchema = z.enum(["meeting-generate-note", "meeting-transcribe-audio"]);
export type MeetingEventType = z.infer<typeof meetingEventTypeSchema>;

export const meetingEventStatusSchema = z.enum([
  "NONE",
  "UPLOADING",
  "TRANSCRIPT",
  "CONTEXT",
  "STRUCTURE",
  "NOTE",
  "OUTPUT",
  "TODO",
  "PAGE",
  "COMPLETE",
  "NETWORK_ERROR",
]);
export type MeetingEventStatus = z.infer<typeof meetingEventStatusSchema>;

/** Who made a record: the user or the AI. */
export const recordSourceSchema = z.enum(["USER", "AI"]);
export type RecordSource = z.infer<typeof recordSourceSchema>;
