/*
 * Defines the stored shape of a meeting and the parts nested in it, as zod schemas from which the
 * static types are inferred. The smaller schemas come first because the meeting schema is built
 * from them. Parsing checks known fields, fills the few defaults and drops keys that a schema does
 * not list, so a new stored field has to be added here to survive a parse. Documents and
 * `elements` entries are the exception: their insides pass through unchecked.
 */
import { z } from "zod";
import { timestampSchema } from "./timestamp";
import { meetingEventStatusSchema, meetingEventTypeSchema, meetingStatusSchema } from "./enumerations";
import { jsonValueSchema } from "./jsonValue";
import { noteContentSchema, noteDocumentSchema } from "./noteDocument";
import { speakerMapEntrySchema, speakerSchema, transcriptInputSchema, transcriptSegmentSchema } from "./transcript";

/**
 * A closed list: any other string fails the parse of the whole tab or meeting holding it. In a tab
 * a missing status becomes "ready", while in a meeting it may be missing or null and stays that
 * way.
 */
export const meetingLocalStatusSchema = z.enum([
  "draft",
  "ready",
  "uploading",
  "transcribing",
  "processing",
  "error",
  "unknown",
]);
export type MeetingLocalStatus = z.infer<typeof meetingLocalStatusSchema>;

/**
 * Held in a meeting's `session`. Its mere presence keeps the meeting out of the upcoming ones, and
 * its `createdAt` wins over the start time as the meeting's reference time. The two sequence ids
 * accept null, but `velkRecorderVersion` may only be a number or missing.
 */
export const legacyMeetingRecordingSchema = z.object({
  id: z.string(),
  duration: z.number(),
  totalChunks: z.number(),
  updatedAt: timestampSchema,
  createdAt: timestampSchema,
  recorderSequenceId: z.number().nullish(),
  serverSequenceId: z.number().nullish(),
  velkRecorderVersion: z.number().optional(),
});
export type LegacyMeetingRecording = z.infer<typeof legacyMeetingRecordingSchema>;

/**
 * Both flags are required, so an event without `autoTodo` or `isExperimental` fails, and with it
 * the meeting that lists it.
 */
export const meetingEventSchema = z.object({
  id: z.string(),
  createdAt: timestampSchema,
  updatedAt: timestampSchema,
  status: meetingEventStatusSchema,
  type: meetingEventTypeSchema,
  isExperimental: z.boolean(),
  autoTodo: z.boolean(),
  language: z.string().nullish(),
});
export type MeetingEvent = z.infer<typeof meetingEventSchema>;

/**
 * The default covers only a missing `localStatus`; an explicit null is rejected.
 */
export const meetingTabSchema = z.object({
  id: z.string(),
  name: z.string(),
  templateUuid: z.string().optional(),
  jsonContent: noteDocumentSchema.optional(),
  localStatus: meetingLocalStatusSchema.default("ready"),
});
export type MeetingTab = z.infer<typeof meetingTabSchema>;

/**
 * Has no default, so missing, null and false stay distinct after a parse, and the reader decides
 * what an unset flag means.
 */
const nullishFlag = z.boolean().nullish();

/** Which AI outputs a meeting gets; every part and field may be missing or null. */
export const aiTaskConfigSchema = z.object({
  sheet: z
    .object({ enabled: nullishFlag, spreadsheetId: z.string().nullish(), sheetName: z.string().nullish() })
    .nullish(),
  summary: z.object({ enabled: nullishFlag, templateUuid: z.string().nullish() }).nullish(),
  liveHelper: z.object({ enabled: nullishFlag }).nullish(),
  actionItem: z.object({ enabled: nullishFlag }).nullish(),
});
export type AiTaskConfig = z.infer<typeof aiTaskConfigSchema>;

/** A calendar meeting, a recorded conversation or both. */
export const meetingSchema = z.object({
  uuid: z.string(),
  elements: z.array(jsonValueSchema).default([]),
  originalJsonContent: noteDocumentSchema.optional(),
  title: z.string().optional(),
  jsonContent: noteDocumentSchema.optional(),
  transcripts: z.array(transcriptSegmentSchema).nullish(),
  speakers: z.array(speakerSchema).nullish(),
  events: z.array(meetingEventSchema).nullish(),
  status: meetingStatusSchema.default("READY"),
  createdAt: timestampSchema,
  updatedAt: timestampSchema,
  deletedAt: timestampSchema.optional(),
  session: legacyMeetingRecordingSchema.nullish(),
  eventUUID: z.string().nullish(),
  languages: z.array(z.string()).nullish(),
  questionJsonContent: noteDocumentSchema.optional(),
  qaJsonContent: noteDocumentSchema.optional(),
  liveDocText: z.string().optional(),
  taskJsonContent: jsonValueSchema.optional(),
  syncedAt: timestampSchema.optional(),
  noteText: z.string().optional(),
  transcriptsText: z.string().optional(),
  duration: z.number().optional(),
  spreadsheetId: z.string().nullish(),
  googleCalendarId: z.string().optional(),
  googleAccountId: z.string().optional(),
  htmlLink: z.string().optional(),
  startTime: timestampSchema.optional(),
  endTime: timestampSchema.optional(),
  localStatus: meetingLocalStatusSchema.nullish(),
  aiTaskConfig: aiTaskConfigSchema.optional(),
  templateUuid: z.string().optional(),
  tabs: z.array(meetingTabSchema).optional(),
  transcriptInput: transcriptInputSchema.optional(),
  speakerMap: z.array(speakerMapEntrySchema).optional(),
  externalCalendarEventId: z.string().optional(),
  originalExternalCalendarEventId: z.string().optional(),
  sessionV2Id: z.string().nullish(),
  noteContent: noteContentSchema.optional(),
  userId: z.string().optional(),
  liveNoteContent: noteContentSchema.optional(),
  briefingMarkdown: z.string().optional(),
  briefingMarkdownUpdatedAt: timestampSchema.optional(),
});
/**
 * Inferred from the parsed output, so `elements` and `status` are required here although stored
 * input may omit them.
 */
export type Meeting = z.infer<typeof meetingSchema>;
