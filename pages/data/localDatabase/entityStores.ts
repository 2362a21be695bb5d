/*
 * Declares the per-store rules of the local database as one table and derives from it the union of
 * store keys. An entry spreads the shared defaults first and then overrides what differs, so the
 * order inside a config matters. The config half carries the schema, key function, listing order
 * and optional hooks; the names half says which operations exist and what they are called. Because
 * the table is a const literal checked with `satisfies`, its exact schemas and names stay visible
 * to the types that are computed from it. The hooks receive the stored row, the write time and the
 * changes, and return fields to put on the record.
 */
import type { EntityStoreConfig } from "./entityStoreOperations";
import * as stored from "./storedRecordSchemas";
import { upgradeActionItemOwners, type LegacyActionItem } from "../records/actionItem";

/**
 * Rows stay loosely typed here because one key function or hook signature has to serve stores with
 * different schemas.
 */
type Row = Record<string, unknown>;
const byUuid = (row: Row) => row.uuid;
/**
 * Whole seconds, rounded down: 1,700,000,000,999 ms becomes 1,700,000,000. The `now` handed to the
 * hooks is stamped as `lastUpdated` in milliseconds, so the two must not be swapped.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * The schema has no `owners`, so validating an update would drop an older item's people; they
 * move to `owner` and `relatedPeople` first (unless the update sets those itself).
 */
function carryOwnersOver(stored: Row, changes: Row): Row {
  // An absent, malformed or empty `owners` yields no extra fields, so the update then rests on the
  // stored row and the changes alone.
  if (!Array.isArray(stored.owners) || stored.owners.length === 0) return {};
  const upgraded = upgradeActionItemOwners(stored as unknown as LegacyActionItem);
  // The two fields are decided separately: an update that sets just `owner` still receives
  // `relatedPeople` from the old list. With `??`, a null in the changes counts as not set, whereas
  // an empty array or empty string is kept.
  return {
    owner: changes.owner ?? upgraded.owner,
    relatedPeople: changes.relatedPeople ?? upgraded.relatedPeople,
  };
}

/** The operation names one store offers; a missing name means the store has no such operation. */
export interface StoreOperationNames {
  /**
   * Writes a whole record; whether it merges with a stored one or replaces it depends on the
   * `upsert` variant in the config.
   */
  upsert?: string;
  /**
   * Looks up one record by user and key.
   */
  get?: string;
  list?: string;
  /**
   * Merges partial changes into a stored record and gives null when there is none.
   */
  update?: string;
  /**
   * Marks the record instead of removing it when the config has a `softDelete` hook.
   */
  delete?: string;
  /** Every record of every user. */
  all?: string;
}

/**
 * Serves as the check on the table's shape. Annotating the table with this type instead would
 * widen the names to `string` and lose the schema types.
 */
interface EntityStoreEntry {
  config: EntityStoreConfig;
  names: StoreOperationNames;
}

/**
 * Defaults for a store whose records are found by user and uuid and carry a separate storage id in
 * `id`. `lookupIndex` and `keyOf` belong together: an entry that overrides one has to override the
 * other, or lookups would search an index with the wrong key. `missing` is the value a lookup
 * gives when it finds nothing.
 */
const standard = {
  storageId: "id",
  lookupIndex: "userId-uuid",
  keyOf: byUuid,
  upsert: "standard",
  missing: undefined,
} as const;

/**
 * Every entity store with its validation, stamping and listing rules and the names under which
 * `LocalDatabase` offers its operations. Operations are generated from this table.
 */
export const ENTITY_STORES = {
  people: {
    config: { ...standard, store: "people", schema: stored.storedPeopleSchema, listOrder: "storage", validateUpdate: false },
    names: { upsert: "upsertPeople", get: "getPeople", list: "getAllPeopleByUser", update: "updatePeople", all: "getAllPeople" },
  },
  meetings: {
    config: { ...standard, store: "meetings", schema: stored.storedMeetingSchema, listOrder: "storage", validateUpdate: false },
    names: { upsert: "upsertMeeting", get: "getMeeting", list: "getAllMeetingsByUser", update: "updateMeeting", delete: "deleteMeeting", all: "getAllMeetings" },
  },
  assets: {
    config: { ...standard, store: "assets", schema: stored.storedAssetSchema, listOrder: "lastUpdatedAsc", validateUpdate: true },
    names: { upsert: "upsertAsset", get: "getAssetByUserAndUuid", list: "getAllAssetsByUser", update: "updateAsset", delete: "deleteAsset" },
  },
  agentChatSessions: {
    config: {
      ...standard,
      store: "agentChatSessions",
      schema: stored.storedAgentChatSessionSchema,
      lookupIndex: "userId-chatId",
      // Chat sessions are identified by `chatId`, matching the `userId-chatId` index above.
      keyOf: (row: Row) => row.chatId,
      listOrder: "storage",
      validateUpdate: false,
      // Puts the identity fields of the stored row back, so an update carrying another `chatId` or
      // `userId` cannot move the session to a different key or user. `updatedAt` gets the same
      // millisecond value as `lastUpdated`.
      updateExtras: (row: Row, now: number) => ({ id: row.id, chatId: row.chatId, userId: row.userId, updatedAt: now }),
    },
    names: {
      upsert: "upsertAgentChatSession",
      get: "getAgentChatSession",
      list: "getAllAgentChatSessionsByUser",
      update: "updateAgentChatSession",
      delete: "deleteAgentChatSession",
    },
  },
  notes: {
    config: { ...standard, store: "notes", schema: stored.storedNoteSchema, listOrder: "lastUpdatedDesc", validateUpdate: true },
    names: { upsert: "upsertNote", get: "getNoteByUserAndUuid", list: "getAllNotesByUser", update: "updateNote", delete: "deleteNote", all: "getAllNotes" },
  },
  templates: {
    config: { ...standard, store: "templates", schema: stored.storedTemplateSchema, listOrder: "storage", validateUpdate: true },
    names: { upsert: "upsertTemplate", get: "getTemplate", list: "getAllTemplatesByUser", update: "updateTemplate", delete: "deleteTemplate" },
  },
  actionItems: {
    config: {
      ...standard,
      store: "actionItems",
      schema: stored.storedActionItemSchema,
      listOrder: "lastUpdatedDesc",
      validateUpdate: true,
      // Needs the changes as well as the row, since owners given by the update win over those
      // carried across from the old list.
      updateExtras: (row: Row, _now: number, _args: unknown, changes: Row) => carryOwnersOver(row, changes),
    },
    names: { upsert: "upsertActionItem", list: "getAllActionItemsByUser", update: "updateActionItem", delete: "deleteActionItem" },
  },
  dictionary: {
    config: {
      ...standard,
      store: "dictionary",
      schema: stored.storedDictionaryWordSchema,
      listOrder: "word",
      validateUpdate: true,
      upsert: "dictionary",
      missing: null,
    },
    names: {
      upsert: "upsertDictionaryWord",
      get: "getDictionaryWordByUserAndUuid",
      list: "getAllDictionaryWordsByUser",
      update: "updateDictionaryWord",
      delete: "deleteDictionaryWord",
    },
  },
  followup: {
    config: { ...standard, store: "followup", schema: stored.storedFollowUpSchema, listOrder: "storage", validateUpdate: false },
    names: { upsert: "upsertFollowUp", get: "getFollowUp", list: "getAllFollowUpsByUser", update: "updateFollowUp", all: "getAllFollowUps" },
  },
  peopleNotes: {
    config: { ...standard, store: "peopleNotes", schema: stored.storedPeopleNoteSchema, listOrder: "storage", validateUpdate: false },
    names: { upsert: "upsertPeopleNote", get: "getPeopleNote", list: "getAllPeopleNotesByUser", update: "updatePeopleNote", delete: "deletePeopleNote" },
  },
  aiUpdates: {
    config: { ...standard, store: "aiUpdates", schema: stored.storedAIUpdateSchema, listOrder: "lastUpdatedDesc", validateUpdate: true },
    names: { upsert: "upsertAIUpdate", get: "getAIUpdate", list: "getAllAIUpdatesByUser", update: "updateAIUpdate", delete: "deleteAIUpdate" },
  },
  dictationSessions: {
    config: {
      ...standard,
      store: "dictationSessions",
      schema: stored.storedDictationSessionSchema,
      storageId: "dbId",
      lookupIndex: "userId-id",
      // A dictation session's own `id` is its lookup key, which is why the storage id lives in
      // `dbId` here. Using the default `id` for both would make the two collide.
      keyOf: (row: Row) => row.id,
      listOrder: "lastUpdatedDesc",
      validateUpdate: true,
    },
    names: {
      upsert: "upsertDictationSession",
      get: "getDictationSession",
      list: "getAllDictationSessionsByUser",
      update: "updateDictationSession",
      delete: "deleteDictationSession",
    },
  },
  drafts: {
    config: {
      ...standard,
      store: "drafts",
      schema: stored.storedDraftSchema,
      storageId: undefined,
      listOrder: "lastUpdatedDesc",
      validateUpdate: true,
      upsert: "draft",
    },
    names: { upsert: "upsertDraft", get: "getDraft", list: "getAllDraftsByUser", update: "updateDraft", delete: "deleteDraft" },
  },
  followUpReminders: {
    config: {
      ...standard,
      store: "followUpReminders",
      schema: stored.storedFollowUpReminderSchema,
      listOrder: "lastUpdatedDesc",
      validateUpdate: true,
      hidesDeleted: true,
      // Two units on purpose: `deletedAt` is in seconds, while `lastUpdated` keeps the time passed
      // in, which the newest-first listing sorts by. Together with `hidesDeleted`, the row stays
      // stored but disappears from lookups and lists.
      softDelete: (now: number) => ({ deletedAt: nowSeconds(), lastUpdated: now }),
    },
    names: {
      upsert: "saveFollowUpReminder",
      get: "getFollowUpReminder",
      list: "getAllFollowUpRemindersByUser",
      update: "updateFollowUpReminder",
      delete: "deleteFollowUpReminder",
    },
  },
  meetingSessions: {
    config: { ...standard, store: "meetingSessions", schema: stored.storedMeetingSessionSchema, listOrder: "lastUpdatedDesc", validateUpdate: true },
    names: {
      upsert: "upsertMeetingSession",
      get: "getMeetingSession",
      list: "getAllMeetingSessionsByUser",
      update: "updateMeetingSession",
      delete: "deleteMeetingSession",
    },
  },
  messageRecords: {
    config: {
      ...standard,
      store: "messageRecords",
      schema: stored.storedMessageRecordSchema,
      listOrder: "lastUpdatedDesc",
      validateUpdate: true,
      missing: null,
      // Identity comes from the call's arguments rather than from the row, so a `uuid` or `userId`
      // among the changes has no effect.
      updateExtras: (_row: Row, _now: number, args: { userId: string; key: string }) => ({ uuid: args.key, userId: args.userId }),
    },
    names: {
      upsert: "upsertMessageRecord",
      get: "getMessageRecord",
      list: "getAllMessageRecordsByUser",
      update: "updateMessageRecord",
      delete: "deleteMessageRecord",
    },
  },
  noteBlockContents: {
    config: {
      ...standard,
      store: "noteBlockContents",
      schema: stored.storedNoteBlockContentSchema,
      storageId: undefined,
      lookupIndex: "userId-blockId",
      // Block contents have no separate storage id; the block id identifies them within a user.
      keyOf: (row: Row) => row.blockId,
      listOrder: "lastUpdatedDesc",
      validateUpdate: true,
      upsert: "noteBlockContent",
      hidesDeleted: true,
      // Refreshes `updatedAt` in seconds even when the changes don't mention it.
      updateExtras: () => ({ updatedAt: nowSeconds() }),
      // A deletion also counts as an update, so `updatedAt` moves along with `deletedAt`, both in
      // seconds, and `lastUpdated` takes the write time.
      softDelete: (now: number) => ({ deletedAt: nowSeconds(), updatedAt: nowSeconds(), lastUpdated: now }),
    },
    names: {
      upsert: "upsertNoteBlockContent",
      get: "getNoteBlockContent",
      list: "getAllNoteBlockContentsByUser",
      update: "updateNoteBlockContent",
      delete: "deleteNoteBlockContent",
    },
  },
  entityLinks: {
    config: {
      ...standard,
      store: "entityLinks",
      schema: stored.storedEntityLinkSchema,
      lookupIndex: "userId-edgeId",
      // The key sits inside the nested `edge`. A row without an edge gives undefined here instead
      // of throwing.
      keyOf: (row: Row) => (row.edge as { id?: unknown } | undefined)?.id,
      listOrder: "lastUpdatedDesc",
      validateUpdate: true,
      upsert: "entityLink",
    },
    names: { upsert: "upsertEntityLink", get: "getEntityLink", list: "getAllEntityLinksByUser", update: "updateEntityLink", delete: "deleteEntityLink" },
  },
  pipelineExecutions: {
    config: {
      ...standard,
      store: "pipelineExecutions",
      schema: stored.storedPipelineExecutionSchema,
      storageId: undefined,
      lookupIndex: undefined,
      // Executions are addressed by this key alone, without a user index, and are replaced whole.
      // That is why the names below offer just a write and a listing.
      keyOf: (row: Row) => row.executionKey,
      listOrder: "storage",
      validateUpdate: true,
      upsert: "replace",
    },
    names: { upsert: "upsertPipelineExecution", list: "getAllPipelineExecutionsByUser" },
  },
} as const satisfies Record<string, EntityStoreEntry>;

/**
 * Follows the table, so adding an entry extends this union and the types built on it.
 */
export type EntityStoreKey = keyof typeof ENTITY_STORES;
