import { z } from "zod";
import { timestampSchema } from "./timestamp";
import { speakerMapEntrySchema, speakerSchema, transcriptInputSchema, transcriptSegmentSchema } from "./transcript";

export const meetingSessionStatusSchema = z.enum(["recording", "processing", "completed", "error", "cancelled"]);
export type MeetingSessionStatus = z.infer<typeof meetingSessionStatusSchema>;

/** An attendee the recorder named during the recording who is not yet a stored person. */
export const transientPersonSchema = z.object({ uuid: z.string(), name: z.string() });
export type TransientPerson = z.infer<typeof transientPersonSchema>;

/** One recording of a meeting through the native recorder, keyed by the recorder session id. */
export const meetingSessionSchema = z.object({
  uuid: z.string(),
  duration: z.number(),
  updatedAt: timestampSchema,
  createdAt: timestampSchema,
  recorderSequenceId: z.number().nullish(),
  serverSequenceId: z.number().nullish(),
  hasEndOfTranscript: z.boolean().optional(),
  velkRecorderVersion: z.number().optional(),
  transcripts: z.array(transcriptSegmentSchema).nullish(),
  speakers: z.array(speakerSchema).nullish(),
  speakerMap: z.array(speakerMapEntrySchema).optional(),
  transcriptInput: transcriptInputSchema.optional(),
  transientPeople: z.array(transientPersonSchema).optional(),
  status: meetingSessionStatusSchema.optional(),
  transcriptionRecoveryDisabledReason: z.literal("local_recording_expired").optional(),
  transcriptionRecoveryDisabledAt: timestampSchema.optional(),
  transcriptionLastErrorMessage: z.string().optional(),
  transcriptionAutoReplayFailedAt: timestampSchema.optional(),
  transcriptionAutoReplayLastErrorMessage: z.string().optional(),
  meetingId: z.string().nullish(),
  userId: z.string().optional(),
  templateUuid: z.string().nullish(),
});
export type MeetingSession = z.infer<typeof meetingSessionSchema>;

/** A session's transcript is complete only once the recorder's end of transcript was stored. */
export function isTranscriptionCompleted(session: Pick<MeetingSession, "hasEndOfTranscript">): boolean {
  return session.hasEndOfTranscript === true;
}
