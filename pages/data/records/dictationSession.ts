import { z } from "zod";
import { timestampSchema } from "./timestamp";
import { binarySchema } from "./jsonValue";

export const dictationRecordStatusSchema = z.enum(["recording", "ready"]);
export type DictationRecordStatus = z.infer<typeof dictationRecordStatusSchema>;

/** A final segment, with times as the recorder reports them. */
export const dictationTranscriptSegmentSchema = z.object({
  uuid: z.string(),
  text: z.string(),
  startTime: z.number(),
  endTime: z.number(),
});

/** One dictation or voice note, keyed by the recorder session id; `duration` is milliseconds. */
export const dictationSessionSchema = z.object({
  id: z.string(),
  createdAt: timestampSchema,
  updatedAt: timestampSchema,
  status: dictationRecordStatusSchema,
  transcript: z.string().nullish(),
  duration: z.number(),
  recordingBlob: binarySchema.nullish(),
  audioUrl: z.string().nullish(),
  transcripts: z.array(dictationTranscriptSegmentSchema).nullish(),
  assetIds: z.array(z.string()).nullish(),
});
export type DictationSession = z.infer<typeof dictationSessionSchema>;
