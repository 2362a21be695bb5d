/*
 * Gathers the record schemas into one table that ties each kind to its key field, store, entity
 * name and way of deletion. Code that handles records generically can look a kind up here instead
 * of hard-coding those facts. The names are plain strings that follow no single pattern, so they
 * have to be read from the row and not built from one another.
 */
import type { z } from "zod";
import { actionItemSchema } from "./actionItem";
import { agentChatSessionSchema } from "./agentChatSession";
import { aiUpdateSchema } from "./aiUpdate";
import { assetSchema } from "./asset";
import { changelogSchema } from "./changelog";
import { dictationSessionSchema } from "./dictationSession";
import { dictionaryWordSchema } from "./dictionaryWord";
import { draftSchema } from "./draft";
import { entityLinkSchema } from "./entityLink";
import { externalCalendarEventSchema } from "./externalCalendarEvent";
import { followUpSchema } from "./followUp";
import { followUpReminderSchema } from "./followUpReminder";
import { meetingSchema } from "./meeting";
import { meetingSessionSchema } from "./meetingSession";
import { messageRecordSchema } from "./messageRecord";
import { noteSchema } from "./note";
import { noteBlockContentSchema } from "./noteBlockContent";
import { peopleSchema } from "./people";
import { peopleNoteSchema } from "./peopleNote";
import { pipelineExecutionSchema } from "./pipelineExecution";
import { templateSchema } from "./template";

/**
 * One row of the table. Apart from `deletion`, its text fields are typed as plain strings, so the
 * compiler does not notice a misspelt store or key; a new row has to be checked against its schema
 * by hand.
 */
export interface EntityKind {
  /**
   * The record's type name in the singular, such as "ActionItem", where the store is "actionItems"
   * and the entity name "action-items".
   */
  record: string;
  /** The key field; "edge.id" for entity links. */
  keyField: string;
  /**
   * Cannot be derived from the entity name: "follow-ups" live in "followup" and "dictionary-words"
   * in "dictionary", whereas "meeting-sessions" does match "meetingSessions".
   */
  store: string;
  /** The name repositories, events and the sync use; null for kinds without a repository. */
  entityName: string | null;
  /**
   * Read this value rather than inferring it from the schema: the dictionary word schema has a
   * `deletedAt` field, yet its row says "hard". The soft kinds include meetings, notes, people and
   * drafts; sessions, assets and changelogs are among the hard ones.
   */
  deletion: "soft" | "hard";
  /**
   * Typed broadly so that schemas of different shapes fit in one array. The price is that a value
   * parsed through a row has no specific record type; code that needs the fields typed should
   * import the kind's own schema.
   */
  schema: z.ZodType;
}

/** The twenty-one entity kinds with their key, store, entity name and kind of deletion. */
export const ENTITY_KINDS: readonly EntityKind[] = [
  { record: "Meeting", keyField: "uuid", store: "meetings", entityName: "meetings", deletion: "soft", schema: meetingSchema },
  { record: "MeetingSession", keyField: "uuid", store: "meetingSessions", entityName: "meeting-sessions", deletion: "hard", schema: meetingSessionSchema },
  { record: "Note", keyField: "uuid", store: "notes", entityName: "notes", deletion: "soft", schema: noteSchema },
  { record: "NoteBlockContent", keyField: "blockId", store: "noteBlockContents", entityName: "note-block-contents", deletion: "soft", schema: noteBlockContentSchema },
  { record: "DictationSession", keyField: "id", store: "dictationSessions", entityName: "dictation-sessions", deletion: "hard", schema: dictationSessionSchema },
  { record: "Asset", keyField: "uuid", store: "assets", entityName: "assets", deletion: "hard", schema: assetSchema },
  { record: "People", keyField: "uuid", store: "people", entityName: "people", deletion: "soft", schema: peopleSchema },
  { record: "PeopleNote", keyField: "uuid", store: "peopleNotes", entityName: "people-notes", deletion: "hard", schema: peopleNoteSchema },
  { record: "ActionItem", keyField: "uuid", store: "actionItems", entityName: "action-items", deletion: "soft", schema: actionItemSchema },
  { record: "FollowUp", keyField: "uuid", store: "followup", entityName: "follow-ups", deletion: "soft", schema: followUpSchema },
  { record: "FollowUpReminder", keyField: "uuid", store: "followUpReminders", entityName: "follow-up-reminders", deletion: "soft", schema: followUpReminderSchema },
  { record: "ExternalCalendarEvent", keyField: "uuid", store: "externalCalendarEvents", entityName: null, deletion: "soft", schema: externalCalendarEventSchema },
  { record: "Draft", keyField: "uuid", store: "drafts", entityName: "drafts", deletion: "soft", schema: draftSchema },
  { record: "MessageRecord", keyField: "uuid", store: "messageRecords", entityName: "message-records", deletion: "hard", schema: messageRecordSchema },
  { record: "EntityLink", keyField: "edge.id", store: "entityLinks", entityName: "entity-links", deletion: "hard", schema: entityLinkSchema },
  { record: "Template", keyField: "uuid", store: "templates", entityName: "templates", deletion: "hard", schema: templateSchema },
  { record: "DictionaryWord", keyField: "uuid", store: "dictionary", entityName: "dictionary-words", deletion: "hard", schema: dictionaryWordSchema },
  { record: "AgentChatSession", keyField: "chatId", store: "agentChatSessions", entityName: "agent-chat-sessions", deletion: "hard", schema: agentChatSessionSchema },
  { record: "Changelog", keyField: "uuid", store: "changelogs", entityName: "changelogs", deletion: "hard", schema: changelogSchema },
  { record: "AIUpdate", keyField: "uuid", store: "aiUpdates", entityName: "ai-updates", deletion: "hard", schema: aiUpdateSchema },
  { record: "PipelineExecution", keyField: "executionKey", store: "pipelineExecutions", entityName: "pipeline-executions", deletion: "hard", schema: pipelineExecutionSchema },
];
