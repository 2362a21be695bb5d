import { z } from "zod";
import { timestampSchema } from "./timestamp";
import { audioStreamTypeSchema } from "./enumerations";

/** One transcript segment; its times are seconds from the start of the recording. */
export const transcriptSegmentSchema = z.object({
  id: z.string(),
  text: z.string().nullish(),
  startTime: timestampSchema,
  endTime: timestampSchema,
  streamType: audioStreamTypeSchema,
  speakerID: z.string().nullish(),
});
export type TranscriptSegment = z.infer<typeof transcriptSegmentSchema>;

export const speakerSchema = z.object({
  id: z.string(),
  name: z.string(),
  peopleId: z.string().nullish(),
  streamType: audioStreamTypeSchema.nullish(),
  originalSpeakerId: z.string().nullish(),
});
export type Speaker = z.infer<typeof speakerSchema>;

/** A recorder speaker label the user assigned to a person. */
export const speakerMapEntrySchema = z.object({
  speakerName: z.string(),
  peopleUuid: z.string(),
  createdAt: timestampSchema,
});
export type SpeakerMapEntry = z.infer<typeof speakerMapEntrySchema>;

export const transcriptInputSchema = z.object({ languages: z.array(z.string()).optional() });
export type TranscriptInput = z.infer<typeof transcriptInputSchema>;
