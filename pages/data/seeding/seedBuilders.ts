/*
 * Turns small, mostly optional seeds into full records, filling gaps with fixed defaults, fresh
 * ids and the current time. Nothing is stored here: callers pass the results on to be checked
 * against a schema and written. Body text arrives as Markdown and is parsed once per record, and
 * the other forms of the text are derived from that one document so that they agree. The meeting
 * builder is the only one that yields several records; it settles ids and times first and copies
 * them into each record, so the references match without a lookup.
 */
import { buildNoteContent } from "../document/buildNoteContent";
import { documentToPlainText } from "../document/documentToPlainText";
import { markdownToDocument } from "../document/markdownToDocument";
import type { ActionItem, ActionItemPerson } from "../records/actionItem";
import type { AgentChatSession } from "../records/agentChatSession";
import type { DictationSession } from "../records/dictationSession";
import type { Draft } from "../records/draft";
import type { EntityRef } from "../records/entityRef";
import type { ExternalCalendarEvent } from "../records/externalCalendarEvent";
import type { FollowUp, VirtualPeople } from "../records/followUp";
import type { Meeting } from "../records/meeting";
import type { MeetingSession } from "../records/meetingSession";
import { calendarEventUuid } from "../records/nameBasedUuid";
import type { Note } from "../records/note";
import type { People } from "../records/people";
import type { PipelineExecution, PipelineExecutionStatus } from "../records/pipelineExecution";
import type { Template, TemplateSection, TemplateType } from "../records/template";
import { nowTimestamp, toTimestamp, type Timestamp } from "../records/timestamp";

/**
 * Records with defaults for what journeys need most, each one its repository's schema accepts.
 * Entity times are seconds (`Timestamp`); the chat's and the pipeline's own times are milliseconds.
 * Every builder is pure apart from fresh ids and the current time where none is given.
 */

const newId = () => crypto.randomUUID();
/**
 * Tests for undefined rather than falsiness, so an explicit 0 is converted like any other number
 * instead of becoming the current time. Each call without a value reads the clock again, so
 * builders keep the result in a variable where two fields must be equal.
 */
const at = (seconds: number | undefined): Timestamp => (seconds === undefined ? nowTimestamp() : toTimestamp(seconds));

/** The repository entity names the builders' records go to. */
export const SeedRepos = {
  notes: "notes",
  meetings: "meetings",
  meetingSessions: "meeting-sessions",
  followUps: "follow-ups",
  people: "people",
  actionItems: "action-items",
  drafts: "drafts",
  templates: "templates",
  dictationSessions: "dictation-sessions",
  entityLinks: "entity-links",
  pipelineExecutions: "pipeline-executions",
  agentChatSessions: "agent-chat-sessions",
} as const;

/**
 * Only the owner is required. The times are in seconds.
 */
export interface NoteSeed {
  userId: string;
  uuid?: string;
  title?: string;
  /** The body, as Markdown with the GitHub extensions. */
  markdown?: string;
  createdAt?: number;
  /**
   * Falls back to the creation time, not to now, so a backdated note also counts as last changed
   * back then.
   */
  updatedAt?: number;
  pinnedAt?: number;
  deletedAt?: number;
}

/** A note whose document, custom blocks and entity links come from Markdown, as an import makes them. */
export function buildNote(seed: NoteSeed): Note {
  // This one document feeds `content`, `jsonContent` and `noteContent` below. Without Markdown an
  // empty string is parsed, so the three fields are set in either case.
  const document = markdownToDocument(seed.markdown ?? "");
  const createdAt = at(seed.createdAt);
  // The conditional spreads leave `pinnedAt` and `deletedAt` off the note entirely when they are
  // not given, rather than setting them to undefined.
  return {
    uuid: seed.uuid ?? newId(),
    title: seed.title ?? "",
    content: documentToPlainText(document),
    elements: [],
    jsonContent: document,
    noteContent: buildNoteContent(document),
    userId: seed.userId,
    localStatus: "ready",
    createdAt,
    updatedAt: seed.updatedAt === undefined ? createdAt : at(seed.updatedAt),
    isAiActive: false,
    ...(seed.pinnedAt === undefined ? {} : { pinnedAt: at(seed.pinnedAt) }),
    ...(seed.deletedAt === undefined ? {} : { deletedAt: at(seed.deletedAt) }),
  };
}

/**
 * An attendee without `peopleId` still becomes a virtual person of the follow-up; only one with an
 * id is also listed in its `peopleIds`.
 */
export interface AttendeeSeed {
  name: string;
  email?: string;
  peopleId?: string;
}

/**
 * An empty object is enough to ask for an event: account, calendar and event id take defaults and
 * only the link stays absent. The event's uuid is computed from those three ids.
 */
export interface CalendarEventSeed {
  accountId?: string;
  calendarId?: string;
  providerEventId?: string;
  htmlLink?: string;
}

/**
 * The recording, follow-up and calendar event are asked for by presence: `{}` yields one made of
 * defaults, leaving the field out yields none.
 */
export interface MeetingSeed {
  userId: string;
  uuid?: string;
  title?: string;
  markdown?: string;
  /** Defaults to an hour from now; `endTime` to half an hour after the start. */
  startTime?: number;
  endTime?: number;
  /** A recording of the meeting (a meeting-session record the meeting points at). */
  session?: { uuid?: string; durationSeconds?: number; status?: MeetingSession["status"] };
  /** The meeting's follow-up, with these attendees as its virtual people. */
  followUp?: { uuid?: string; title?: string; attendees?: AttendeeSeed[] };
  /** The calendar event the meeting and its follow-up were made from. */
  calendarEvent?: CalendarEventSeed;
}

/** The records of one seeded meeting, by kind; absent parts were not asked for. */
export interface MeetingSeedRecords {
  meeting: Meeting;
  session?: MeetingSession;
  followUp?: FollowUp;
  calendarEvent?: ExternalCalendarEvent;
}

/**
 * In seconds, to fit `Timestamp`. Half of it, 1800, is the default meeting length.
 */
const HOUR = 3600;

/**
 * The event's own start and end appear only in the raw provider data, as ISO strings; they are
 * multiplied by 1000 because `Date` takes milliseconds.
 */
function buildCalendarEvent(seed: CalendarEventSeed, title: string, start: Timestamp, end: Timestamp): ExternalCalendarEvent {
  const providerAccountId = seed.accountId ?? "journey-google-account";
  const providerCalendarId = seed.calendarId ?? "primary";
  const providerEventId = seed.providerEventId ?? newId().replace(/-/g, "");
  // Sync, creation and update times share the moment of seeding, whatever the time of the event.
  const now = nowTimestamp();
  return {
    uuid: calendarEventUuid(providerAccountId, providerEventId, providerCalendarId),
    syncId: `${providerAccountId}:${providerCalendarId}`,
    providerAccountId,
    providerCalendarId,
    providerEventId,
    provider: "google",
    lastSyncedAt: now,
    googleRawData: {
      id: providerEventId,
      summary: title,
      status: "confirmed",
      start: { dateTime: new Date(start * 1000).toISOString() },
      end: { dateTime: new Date(end * 1000).toISOString() },
      ...(seed.htmlLink ? { htmlLink: seed.htmlLink } : {}),
    },
    createdAt: now,
    updatedAt: now,
    source: "EXTERNAL",
  };
}

/**
 * Truthiness decides here, so an empty email or `peopleId` is dropped as if it were not given. The
 * order of the attendees is kept, and all entries share the one `source` object.
 */
function virtualPeopleOf(attendees: readonly AttendeeSeed[], source: EntityRef): VirtualPeople[] {
  return attendees.map((attendee) => ({
    name: attendee.name,
    ...(attendee.email ? { email: attendee.email } : {}),
    ...(attendee.peopleId ? { peopleId: attendee.peopleId } : {}),
    source,
  }));
}

/** A meeting with, as asked, its recording, its follow-up with attendees and its calendar event, all pointing at one another. */
export function buildMeeting(seed: MeetingSeed): MeetingSeedRecords {
  // Settled before the other parts, because the recording and the follow-up both store it as their
  // `meetingId`.
  const uuid = seed.uuid ?? newId();
  const title = seed.title ?? "Journey meeting";
  // `Date.now()` gives milliseconds, so it is divided by 1000 and floored to whole seconds before
  // the hour is added.
  const startTime = at(seed.startTime ?? Math.floor(Date.now() / 1000) + HOUR);
  // Counted from the resolved start: a start of 1700000000 without an end gives 1700001800.
  const endTime = at(seed.endTime ?? startTime + HOUR / 2);
  const now = nowTimestamp();
  // Unlike a note or a draft, a meeting without Markdown gets no document, and both content fields
  // are then left off. An empty string is still parsed.
  const document = seed.markdown === undefined ? undefined : markdownToDocument(seed.markdown);
  // Built before the meeting and the follow-up because both store its uuid. It takes the resolved
  // title and times, so defaults show up in the event as well.
  const calendarEvent = seed.calendarEvent ? buildCalendarEvent(seed.calendarEvent, title, startTime, endTime) : undefined;
  // `duration` is in seconds here, while a dictation's is in milliseconds. `createdAt` takes the
  // meeting's start, and `updatedAt` the time of seeding.
  const session: MeetingSession | undefined = seed.session
    ? { uuid: seed.session.uuid ?? newId(), duration: seed.session.durationSeconds ?? 60, status: seed.session.status ?? "completed", hasEndOfTranscript: true, meetingId: uuid, userId: seed.userId, createdAt: startTime, updatedAt: now }
    : undefined;
  // Stays undefined when no follow-up was asked for, which is what the condition further down
  // tests.
  const followUpUuid = seed.followUp ? (seed.followUp.uuid ?? newId()) : undefined;
  const meeting: Meeting = {
    uuid,
    elements: [],
    title,
    status: "READY",
    createdAt: now,
    updatedAt: now,
    startTime,
    endTime,
    userId: seed.userId,
    localStatus: "ready",
    aiTaskConfig: { summary: { enabled: true }, actionItem: { enabled: true } },
    ...(document ? { jsonContent: document, noteContent: buildNoteContent(document) } : {}),
    ...(session ? { sessionV2Id: session.uuid } : {}),
    ...(calendarEvent ? { externalCalendarEventId: calendarEvent.uuid } : {}),
    ...(seed.calendarEvent?.htmlLink ? { htmlLink: seed.calendarEvent.htmlLink } : {}),
  };
  // `source` names the calendar event if there is one and the meeting otherwise, while `meetingId`
  // points at the meeting in both cases. Two attendees of whom one has the id "p1" give two
  // virtual people but `peopleIds` of just ["p1"]; repeated ids are not merged.
  const followUp: FollowUp | undefined = followUpUuid
    ? {
        uuid: followUpUuid,
        title: seed.followUp?.title ?? title,
        type: "meeting",
        startTime,
        endTime,
        meetingId: uuid,
        content: { type: "meeting", meetingId: uuid },
        source: calendarEvent ? { type: "external-calendar-event", externalCalendarEventId: calendarEvent.uuid } : { type: "meeting", meetingId: uuid },
        virtualPeople: virtualPeopleOf(seed.followUp?.attendees ?? [], { type: "meeting", id: uuid }),
        peopleIds: (seed.followUp?.attendees ?? []).flatMap((attendee) => (attendee.peopleId ? [attendee.peopleId] : [])),
        createdAt: now,
        updatedAt: now,
        userId: seed.userId,
        ...(calendarEvent ? { externalCalendarEventId: calendarEvent.uuid } : {}),
      }
    : undefined;
  return { meeting, ...(session ? { session } : {}), ...(followUp ? { followUp } : {}), ...(calendarEvent ? { calendarEvent } : {}) };
}

export interface PersonSeed {
  uuid?: string;
  name: string;
  email?: string;
  phone?: string;
  tags?: string[];
  summary?: string;
  source?: People["source"];
  updatedAt?: number;
}

/**
 * `uuid` is taken out of the seed because the spread follows it and would overwrite the new id
 * with an undefined one. `source` comes after the spread, so a source passed as undefined still
 * ends as "USER".
 */
export function buildPerson(seed: PersonSeed): People {
  const { updatedAt, uuid, ...fields } = seed;
  return { uuid: uuid ?? newId(), ...fields, updatedAt: at(updatedAt), source: seed.source ?? "USER" };
}

export interface ActionItemSeed {
  uuid?: string;
  title: string;
  status?: string;
  priority?: ActionItem["priority"];
  owner?: ActionItemPerson;
  relatedPeople?: ActionItemPerson[];
  meetingId?: string;
  deadline?: number;
  createdAt?: number;
}

export function buildActionItem(seed: ActionItemSeed): ActionItem {
  const createdAt = at(seed.createdAt);
  // `deadline` and `createdAt` are plain numbers in the seed, so they are held back from the
  // spread and added again as timestamps, the deadline only if given.
  const { uuid, deadline, createdAt: _createdAt, ...fields } = seed;
  return {
    ...fields,
    uuid: uuid ?? newId(),
    status: seed.status ?? "planned",
    createdAt,
    updatedAt: createdAt,
    ...(deadline === undefined ? {} : { deadline: at(deadline) }),
  };
}

export interface DraftSeed {
  uuid?: string;
  title?: string;
  markdown?: string;
  peopleId?: string;
  noteId?: string;
  status?: Draft["status"];
  references?: Draft["references"];
  createdAt?: number;
}

export function buildDraft(seed: DraftSeed): Draft {
  const createdAt = at(seed.createdAt);
  // `markdown` is held back so that it does not land on the record as a field; it lives on only as
  // the parsed document.
  const { uuid, markdown, createdAt: _createdAt, ...fields } = seed;
  return {
    ...fields,
    uuid: uuid ?? newId(),
    status: seed.status ?? "completed",
    jsonContent: markdownToDocument(markdown ?? ""),
    createdAt,
    updatedAt: createdAt,
  };
}

export interface TemplateSeed {
  uuid?: string;
  name: string;
  type?: TemplateType;
  globalInstruction?: string;
  sections?: TemplateSection[];
}

/**
 * Only a missing section list gets the single default section; an empty list stays empty.
 */
export function buildTemplate(seed: TemplateSeed): Template {
  return {
    uuid: seed.uuid ?? newId(),
    name: seed.name,
    type: seed.type ?? "meeting",
    globalInstruction: seed.globalInstruction ?? "",
    sections: seed.sections ?? [{ name: "Summary", instruction: "Summarise the conversation." }],
  };
}

export interface DictationSessionSeed {
  id?: string;
  transcript?: string;
  /**
   * Milliseconds, whereas `createdAt` is in seconds.
   */
  durationMs?: number;
  createdAt?: number;
}

/** A finished dictation, its transcript as one final segment. */
export function buildDictationSession(seed: DictationSessionSeed): DictationSession {
  const createdAt = at(seed.createdAt);
  const transcript = seed.transcript ?? "";
  // Also the end of the only segment, so by default that runs from 0 to 3000. An empty transcript
  // gives no segment at all.
  const duration = seed.durationMs ?? 3000;
  return {
    id: seed.id ?? newId(),
    status: "ready",
    transcript,
    duration,
    transcripts: transcript ? [{ uuid: newId(), text: transcript, startTime: 0, endTime: duration }] : [],
    createdAt,
    updatedAt: createdAt,
  };
}

export interface EntityLinkSeed {
  userId: string;
  source: EntityRef;
  target: EntityRef;
  /** The id of the link node in the source's document. */
  edgeId?: string;
}

/** A stored link: the entity-link repository keeps owner and write time on the record itself. */
export function buildEntityLink(seed: EntityLinkSeed) {
  // `lastUpdated` is in milliseconds, straight from the clock, and the seed cannot set it.
  return { source: seed.source, target: seed.target, edge: { type: "block" as const, id: seed.edgeId ?? newId() }, userId: seed.userId, lastUpdated: Date.now() };
}

export interface PipelineExecutionSeed {
  userId: string;
  pipelineId: string;
  executionKey?: string;
  entity?: EntityRef;
  status?: PipelineExecutionStatus;
  input?: unknown;
  params?: unknown;
  /**
   * A null result is kept, since only undefined leaves the field out; a null `input` or `params`
   * becomes an empty object.
   */
  result?: unknown;
  /** Milliseconds. */
  startTime?: number;
}

export function buildPipelineExecution(seed: PipelineExecutionSeed): PipelineExecution {
  const startTime = seed.startTime ?? Date.now();
  // Resolved first because it decides whether there is an end: "completed" and "error" end 1000 ms
  // after the start, other statuses get no `endTime`.
  const status = seed.status ?? "completed";
  // Without an entity the key names a note with a new id, and the record's `entity` field is left
  // off.
  const objectKey = seed.entity ?? { type: "note", id: newId() };
  return {
    executionKey: seed.executionKey ?? `${seed.pipelineId}:${newId()}`,
    pipelineId: seed.pipelineId,
    objectKey,
    input: seed.input ?? {},
    params: seed.params ?? {},
    status,
    startTime,
    versionId: 1,
    userId: seed.userId,
    ...(seed.entity ? { entity: seed.entity } : {}),
    ...(status === "completed" || status === "error" ? { endTime: startTime + 1000 } : {}),
    ...(seed.result === undefined ? {} : { result: seed.result }),
  };
}

export interface ChatMessageSeed {
  role: "user" | "assistant";
  text: string;
}

export interface AgentChatSeed {
  chatId?: string;
  title?: string;
  model?: string;
  messages?: ChatMessageSeed[];
  /** Milliseconds. */
  createdAt?: number;
}

/** A chat in the current message format: each message one text part, a millisecond apart. */
export function buildAgentChatSession(seed: AgentChatSeed): AgentChatSession {
  const createdAt = seed.createdAt ?? Date.now();
  // The index keeps the times distinct and in order: a chat created at 1000 with three messages
  // has them at 1000, 1001 and 1002, and its `updatedAt` is 1003. Without messages, `updatedAt`
  // equals `createdAt`.
  const messages = (seed.messages ?? []).map((message, index) => ({ id: newId(), role: message.role, parts: [{ type: "text", text: message.text }], createdAt: createdAt + index }));
  return {
    chatId: seed.chatId ?? newId(),
    title: seed.title ?? "Journey chat",
    ...(seed.model ? { model: seed.model } : {}),
    chatVersion: "ai-6",
    messages,
    createdAt,
    updatedAt: createdAt + messages.length,
  };
}
