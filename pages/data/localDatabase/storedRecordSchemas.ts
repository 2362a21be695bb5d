/*
 * Describes the rows of the local database as zod schemas, which check values at run time and also
 * yield their types. Most rows take an entity's schema and extend it with storage fields; where
 * both define a field, the storage one wins. Sheet, snapshot, pulse and metadata rows are spelled
 * out in full. Tombstones and the unheard-change count parse their metadata entries here before
 * writing them.
 */
import { z } from "zod";
import { actionItemSchema } from "../records/actionItem";
import { agentChatSessionSchema } from "../records/agentChatSession";
import { aiUpdateSchema } from "../records/aiUpdate";
import { assetSchema } from "../records/asset";
import { dictationSessionSchema } from "../records/dictationSession";
import { dictionaryWordSchema } from "../records/dictionaryWord";
import { draftSchema } from "../records/draft";
import { entityLinkSchema } from "../records/entityLink";
import { followUpSchema } from "../records/followUp";
import { followUpReminderSchema } from "../records/followUpReminder";
import { meetingSchema } from "../records/meeting";
import { meetingSessionSchema } from "../records/meetingSession";
import { messageRecordSchema } from "../records/messageRecord";
import { noteSchema } from "../records/note";
import { noteBlockContentSchema } from "../records/noteBlockContent";
import { peopleSchema } from "../records/people";
import { peopleNoteSchema } from "../records/peopleNote";
import { pipelineExecutionSchema } from "../records/pipelineExecution";
import { templateSchema } from "../records/template";
import { timestampSchema } from "../records/timestamp";

/**
 * Optional because a row has no number until the store generates one. Generated keys start at 1,
 * so 0 is refused.
 */
const storageId = z.number().int().positive().optional();
/** The envelope a store adds to an entity: storage id, owner and last write in milliseconds. */
const envelope = { id: storageId, userId: z.string(), lastUpdated: z.number() };
/**
 * For rows whose primary key is not a generated `id`, such as drafts, keyed by `uuid`.
 */
const ownerAndTime = { userId: z.string(), lastUpdated: z.number() };

export const storedPeopleSchema = peopleSchema.extend(envelope);
export const storedMeetingSchema = meetingSchema.extend(envelope);
export const storedAssetSchema = assetSchema.extend(envelope);
export const storedNoteSchema = noteSchema.extend(envelope);
export const storedAgentChatSessionSchema = agentChatSessionSchema.extend(envelope);
export const storedActionItemSchema = actionItemSchema.extend(envelope);
export const storedDictionaryWordSchema = dictionaryWordSchema.extend(envelope);
export const storedTemplateSchema = templateSchema.extend(envelope);
export const storedFollowUpSchema = followUpSchema.extend(envelope);
export const storedPeopleNoteSchema = peopleNoteSchema.extend(envelope);
export const storedAIUpdateSchema = aiUpdateSchema.extend(envelope);
export const storedFollowUpReminderSchema = followUpReminderSchema.extend(envelope);
export const storedMeetingSessionSchema = meetingSessionSchema.extend(envelope);
export const storedMessageRecordSchema = messageRecordSchema.extend(envelope);
/**
 * The store's indexes read nested fields such as `edge.id` and `source.type`, so renaming those in
 * the entity needs matching index changes.
 */
export const storedEntityLinkSchema = entityLinkSchema.extend(envelope);
/** Dictation sessions have an `id` of their own, so their storage id is `dbId`. */
export const storedDictationSessionSchema = dictationSessionSchema.extend({ dbId: storageId, ...ownerAndTime });
/** Keyed by the entity's own key: no storage id. */
export const storedDraftSchema = draftSchema.extend(ownerAndTime);
export const storedNoteBlockContentSchema = noteBlockContentSchema.extend(ownerAndTime);
/** The execution record carries its own `userId`. */
export const storedPipelineExecutionSchema = pipelineExecutionSchema.extend({ lastUpdated: z.number() });

/** One application metadata entry; its time is in seconds, unlike the entity stores' bookkeeping. */
export const appMetaEntrySchema = z.object({ key: z.string(), value: z.string(), lastUpdated: timestampSchema });
/**
 * Since `value` is a string, callers encode what they keep: a tombstone as JSON text, the
 * unheard-change count as digits such as "4".
 */
export type AppMetaEntry = z.infer<typeof appMetaEntrySchema>;

/**
 * Every cell is text: "12" passes and the number 12 is refused. Rows may differ in length.
 */
const rowsSchema = z.array(z.array(z.string()));

export const storedSheetSchema = z.object({
  id: storageId,
  userId: z.string(),
  spreadsheetId: z.string(),
  sheetName: z.string(),
  rows: rowsSchema,
  lastUpdated: z.number(),
  lastSyncTime: z.number().optional(),
  googleSheetId: z.string().optional(),
  isConnectedToGoogle: z.boolean(),
  hasUnsyncedChanges: z.boolean(),
  syncStatus: z.enum(["synced", "syncing", "error", "offline"]).optional(),
  syncError: z.string().optional(),
});

/**
 * Its time field is `snapshotTime`, which the store indexes in place of `lastUpdated`. Unlike in a
 * sheet row, `googleSheetId` is required.
 */
export const storedGoogleSnapshotSchema = z.object({
  id: storageId,
  userId: z.string(),
  spreadsheetId: z.string(),
  sheetName: z.string(),
  googleSheetId: z.string(),
  rows: rowsSchema,
  snapshotTime: z.number(),
  etag: z.string().optional(),
  version: z.string().optional(),
});

/**
 * Parsing puts this into a pulse that has no chat id, so rows written back afterwards carry it;
 * changing it would leave those with the former value.
 */
export const LEGACY_PULSE_CHAT_ID = "ee640118-0e55-4c51-9edc-7d45c150c27c";

/**
 * Keyed by `uuid`, hence no storage id. A row without `chatId` and `status` parses to the legacy
 * chat id and "pending"; the defaults replace only undefined, so null is refused.
 */
export const pulseSchema = z.object({
  uuid: z.string(),
  title: z.string(),
  description: z.string(),
  eventIds: z.array(z.string()),
  userId: z.string(),
  chatId: z.string().default(LEGACY_PULSE_CHAT_ID),
  status: z.enum(["pending", "completed"]).default("pending"),
  lastUpdated: z.number(),
});
