/** One index of a store; only lookup indexes are unique. */
export interface IndexDefinition {
  /**
   * Passed unchanged to `createIndex`, and lookups open the index by this name. A rename here
   * reaches an existing database only through an upgrade step.
   */
  name: string;
  /**
   * An array makes a compound index whose keys hold the values in this order, so `["userId",
   * "uuid"]` is searched with `[userId, uuid]`. A dotted path such as "edge.id" reads a nested
   * field. IndexedDB leaves a record out of the index when a part is missing.
   */
  keyPath: string | string[];
  /**
   * Absent counts as false. When true, a write that repeats an index key under another primary key
   * fails.
   */
  unique?: boolean;
}

/** A store as it stands at the current schema version. */
export interface StoreDefinition {
  name: StoreName;
  keyPath: string;
  /**
   * True lets IndexedDB number a record that has no key and write the number into `keyPath`. False
   * means the record must bring its own key, or the write fails.
   */
  autoIncrement: boolean;
  /**
   * Built when the store is created, so an index added here does not appear in a database that
   * already has the store; that takes an upgrade step, which must first check for the index. From
   * version 0, step 12 creates `dictionary` with "userId-uuid" already in place and step 14 finds
   * it there; from version 13, step 12 is skipped and step 14 builds it.
   */
  indexes: IndexDefinition[];
  /**
   * Agrees with the step that creates the store in `UPGRADE_STEPS`, which keeps its own numbers,
   * so change both together. `noteBlockContents` has 33 because that step deletes an earlier store
   * and creates it anew.
   */
  sinceVersion: number;
}

/**
 * `as const` keeps the names as literals, from which `StoreName` is derived. A name added here
 * without an entry in `STORE_DEFINITIONS` does not compile.
 */
export const STORE_NAMES = [
  "sheets",
  "googleSnapshots",
  "people",
  "meetings",
  "pulses",
  "assets",
  "notes",
  "agentChatSessions",
  "actionItems",
  "dictionary",
  "templates",
  "followup",
  "peopleNotes",
  "changelogs",
  "aiUpdates",
  "dictationSessions",
  "drafts",
  "followUpReminders",
  "externalCalendarEvents",
  "meetingSessions",
  "messageRecords",
  "noteBlockContents",
  "entityLinks",
  "pipelineExecutions",
  "appMeta",
] as const;
export type StoreName = (typeof STORE_NAMES)[number];

/**
 * Makes one single-field index per argument, named after its field: `byField("userId", "status")`
 * gives two separate indexes, not a compound one. They are not unique, since many rows share a
 * user or a status.
 */
const byField = (...fields: string[]): IndexDefinition[] => fields.map((field) => ({ name: field, keyPath: field }));
/**
 * Allows one row per key combination, which a generated primary key alone would not ensure.
 */
const lookup = (name: string, keyPath: string[]): IndexDefinition => ({ name, keyPath, unique: true });
const userUuid = lookup("userId-uuid", ["userId", "uuid"]);
/**
 * Used by two stores with different rules: unique in `sheets`, so a user has one row per sheet,
 * but not in `googleSnapshots`, where several rows may describe the same sheet.
 */
const sheetKey: string[] = ["userId", "spreadsheetId", "sheetName"];

const autoId = { keyPath: "id", autoIncrement: true } as const;

/** The 25 stores of the current version with their keys and indexes. */
export const STORE_DEFINITIONS: Record<StoreName, StoreDefinition> = {
  sheets: { name: "sheets", ...autoId, sinceVersion: 1, indexes: [lookup("userId-spreadsheetId-sheetName", sheetKey), ...byField("userId", "lastUpdated")] },
  googleSnapshots: { name: "googleSnapshots", ...autoId, sinceVersion: 1, indexes: [{ name: "userId-spreadsheetId-sheetName", keyPath: sheetKey }, ...byField("userId", "snapshotTime")] },
  people: { name: "people", ...autoId, sinceVersion: 2, indexes: [userUuid, ...byField("userId", "lastUpdated")] },
  meetings: { name: "meetings", ...autoId, sinceVersion: 3, indexes: [userUuid, ...byField("userId", "status", "lastUpdated")] },
  pulses: { name: "pulses", keyPath: "uuid", autoIncrement: false, sinceVersion: 6, indexes: [userUuid, ...byField("userId", "lastUpdated")] },
  assets: { name: "assets", ...autoId, sinceVersion: 8, indexes: [userUuid, ...byField("userId", "type", "lastUpdated")] },
  notes: { name: "notes", ...autoId, sinceVersion: 9, indexes: [userUuid, ...byField("userId", "lastUpdated")] },
  agentChatSessions: { name: "agentChatSessions", ...autoId, sinceVersion: 10, indexes: [lookup("userId-chatId", ["userId", "chatId"]), ...byField("userId", "lastUpdated")] },
  actionItems: { name: "actionItems", ...autoId, sinceVersion: 11, indexes: [userUuid, ...byField("userId", "status", "meetingId", "lastUpdated")] },
  dictionary: { name: "dictionary", ...autoId, sinceVersion: 12, indexes: [userUuid, ...byField("userId", "word", "lastUpdated")] },
  templates: { name: "templates", ...autoId, sinceVersion: 15, indexes: [userUuid, ...byField("userId", "name", "lastUpdated")] },
  followup: { name: "followup", ...autoId, sinceVersion: 16, indexes: [userUuid, ...byField("userId", "type", "lastUpdated")] },
  peopleNotes: { name: "peopleNotes", ...autoId, sinceVersion: 18, indexes: [userUuid, ...byField("userId", "peopleId", "lastUpdated")] },
  changelogs: {
    name: "changelogs",
    keyPath: "uuid",
    autoIncrement: false,
    sinceVersion: 19,
    indexes: [
      { name: "userId-createdAt", keyPath: ["userId", "createdAt"] },
      { name: "userId-createdAt-agentChatId", keyPath: ["userId", "createdAt", "agentChatId"] },
      { name: "userId-entityId", keyPath: ["userId", "entityId"] },
      ...byField("userId"),
    ],
  },
  aiUpdates: { name: "aiUpdates", ...autoId, sinceVersion: 21, indexes: [userUuid, ...byField("userId"), { name: "userId-agentChatId", keyPath: ["userId", "agentChatId"] }, ...byField("lastUpdated")] },
  dictationSessions: { name: "dictationSessions", keyPath: "dbId", autoIncrement: true, sinceVersion: 23, indexes: [lookup("userId-id", ["userId", "id"]), ...byField("userId", "lastUpdated")] },
  drafts: { name: "drafts", keyPath: "uuid", autoIncrement: false, sinceVersion: 24, indexes: [userUuid, ...byField("userId", "peopleId", "lastUpdated")] },
  followUpReminders: { name: "followUpReminders", ...autoId, sinceVersion: 25, indexes: [userUuid, ...byField("userId", "followUpId", "lastUpdated")] },
  externalCalendarEvents: { name: "externalCalendarEvents", keyPath: "uuid", autoIncrement: false, sinceVersion: 26, indexes: [] },
  meetingSessions: { name: "meetingSessions", ...autoId, sinceVersion: 29, indexes: [userUuid, ...byField("userId", "lastUpdated")] },
  messageRecords: { name: "messageRecords", ...autoId, sinceVersion: 30, indexes: [userUuid, ...byField("userId", "lastUpdated")] },
  noteBlockContents: { name: "noteBlockContents", keyPath: "blockId", autoIncrement: false, sinceVersion: 33, indexes: [lookup("userId-blockId", ["userId", "blockId"]), ...byField("userId", "lastUpdated")] },
  entityLinks: {
    name: "entityLinks",
    ...autoId,
    sinceVersion: 34,
    indexes: [
      lookup("userId-edgeId", ["userId", "edge.id"]),
      { name: "userId-sourceType-sourceId", keyPath: ["userId", "source.type", "source.id"] },
      { name: "userId-targetType-targetId", keyPath: ["userId", "target.type", "target.id"] },
      ...byField("userId", "lastUpdated"),
    ],
  },
  pipelineExecutions: { name: "pipelineExecutions", keyPath: "executionKey", autoIncrement: false, sinceVersion: 35, indexes: byField("userId") },
  appMeta: { name: "appMeta", keyPath: "key", autoIncrement: false, sinceVersion: 37, indexes: byField("lastUpdated") },
};
