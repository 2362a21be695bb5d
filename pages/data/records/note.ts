/*
 * Defines the stored shape of a note, with its recording, speakers, images and daily entry, as zod
 * schemas from which the types are inferred. The note schema nests the smaller ones, so a bad
 * entry in any of its lists fails the whole note. Most of its optional fields accept null as well
 * as absence, so readers have to handle both.
 */
import { z } from "zod";
import { timestampSchema } from "./timestamp";
import { binarySchema, jsonValueSchema } from "./jsonValue";
import { noteContentSchema, noteDocumentSchema } from "./noteDocument";
import { transcriptSegmentSchema } from "./transcript";

/**
 * Not the same list as the meeting's local status: this one has "recording" but neither "draft"
 * nor "uploading", so values can't be copied across freely.
 */
export const noteLocalStatusSchema = z.enum(["recording", "ready", "transcribing", "processing", "error", "unknown"]);
export type NoteLocalStatus = z.infer<typeof noteLocalStatusSchema>;

/**
 * The audio can sit in the record as binary data, be pointed to by `audioUrl`, or be absent
 * altogether; both fields may be null.
 */
export const noteRecordingSchema = z.object({
  id: z.string(),
  duration: z.number(),
  totalChunks: z.number(),
  updatedAt: timestampSchema,
  createdAt: timestampSchema,
  recordingBlob: binarySchema.nullish(),
  audioUrl: z.string().nullish(),
});
export type NoteRecording = z.infer<typeof noteRecordingSchema>;

/**
 * Transcript segments refer to `id` through their `speakerID`; `peopleId` is the separate,
 * optional tie to a person.
 */
export const noteSpeakerSchema = z.object({ id: z.string(), name: z.string(), peopleId: z.string().nullish() });
export type NoteSpeaker = z.infer<typeof noteSpeakerSchema>;

export const noteImageSchema = z.object({ url: z.string(), createdAt: timestampSchema });
export const dailyNoteInfoSchema = z.object({
  date: timestampSchema,
  addedAt: timestampSchema.optional(),
  peopleId: z.string().nullish(),
});
export const noteVoiceTextSchema = z.object({ sessionId: z.string(), content: z.string() });

/** One note of the notes list; `noteContent` takes precedence over the legacy `jsonContent`. */
export const noteSchema = z.object({
  uuid: z.string(),
  title: z.string(),
  content: z.string(),
  elements: z.array(jsonValueSchema).optional().default([]),
  jsonContent: noteDocumentSchema.optional(),
  noteContent: noteContentSchema.optional(),
  userId: z.string(),
  session: noteRecordingSchema.nullish(),
  transcripts: z.array(transcriptSegmentSchema).nullish(),
  speakers: z.array(noteSpeakerSchema).nullish(),
  images: z.array(noteImageSchema).nullish(),
  localStatus: noteLocalStatusSchema.nullish(),
  syncedAt: timestampSchema.nullish(),
  createdAt: timestampSchema,
  updatedAt: timestampSchema,
  deletedAt: timestampSchema.nullish(),
  isAiActive: z.boolean().default(false),
  templateId: z.string().nullish(),
  draftIds: z.array(z.string()).nullish(),
  sessionIds: z.array(z.string()).nullish(),
  actionItemIds: z.array(z.string()).nullish(),
  followUpIds: z.array(z.string()).nullish(),
  voiceBlocks: z.array(noteVoiceTextSchema).nullish(),
  aiContext: z.string().nullish(),
  pinnedAt: timestampSchema.nullish(),
  lastViewedAt: timestampSchema.nullish(),
  daily: dailyNoteInfoSchema.nullish(),
  isSmartCollectEnabled: z.boolean().nullish(),
  smartNoteContent: noteContentSchema.nullish(),
});
/**
 * The output type: `elements` and `isAiActive` are always present, so code that builds a note
 * without parsing must set them.
 */
export type Note = z.infer<typeof noteSchema>;
