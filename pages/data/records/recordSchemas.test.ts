/*
 * Checks the record schemas against one table of minimal valid records, keyed by the record name
 * in ENTITY_KINDS. The generic tests look each schema up by that name and then add, drop or
 * replace a single field, so a failure points at that field. Later groups cover defaults,
 * free-form JSON that must survive parsing, refused and tolerated values, and time units. The
 * minimal records are shared by all of these tests, so a test has to work on a copy and never edit
 * them in place.
 */
import { describe, expect, it } from "vitest";
import type { z } from "zod";
import { ENTITY_KINDS } from "./entityKinds";
import { meetingSchema, meetingTabSchema } from "./meeting";
import { noteSchema } from "./note";
import { noteBlockContentSchema } from "./noteBlockContent";
import { assetSchema } from "./asset";
import { draftSchema } from "./draft";
import { followUpSchema } from "./followUp";
import { peopleSchema } from "./people";
import { meetingSessionSchema } from "./meetingSession";
import { actionItemSchema, displayedActionItemStatus } from "./actionItem";
import { externalCalendarEventSchema } from "./externalCalendarEvent";
import { agentChatSessionSchema } from "./agentChatSession";
import { changelogSchema } from "./changelog";
import { pipelineExecutionSchema } from "./pipelineExecution";
import { entityRefSchema } from "./entityRef";
import { isTimestamp, timestampSchema } from "./timestamp";
import { timeUnitOf } from "./timeFieldUnits";

/**
 * In seconds, as most entity times are; the chat session below has its own millisecond values.
 */
const T = 1_700_000_000;
/**
 * An editor document with attributes such as "custom" and "unknownAttr" that a strict node schema
 * could drop, used to show that documents pass through whole.
 */
const doc = {
  type: "doc",
  content: [
    { type: "paragraph", attrs: { textAlign: "left", custom: 1 }, content: [{ type: "text", text: "Hi", marks: [{ type: "bold" }, { type: "highlight", attrs: { color: "var(--tt-color-highlight-red)" } }] }] },
    { type: "voiceBlock", attrs: { id: "b1", "session-id": "s1", unknownAttr: "kept" }, content: [] },
  ],
};

/** A minimal valid record per kind; each test below removes or changes one thing. */
const minimal: Record<string, Record<string, unknown>> = {
  Meeting: { uuid: "m", createdAt: T, updatedAt: T },
  MeetingSession: { uuid: "s", duration: 0, createdAt: T, updatedAt: T },
  Note: { uuid: "n", title: "", content: "", userId: "u", createdAt: T, updatedAt: T },
  NoteBlockContent: { blockId: "b", entity: { type: "note", id: "n" }, createdAt: T, updatedAt: T },
  DictationSession: { id: "d", status: "ready", duration: 10, createdAt: T, updatedAt: T },
  Asset: { uuid: "a", createdAt: "2024-01-01", updatedAt: new Date(), name: "x", type: "image", mimeType: "image/png" },
  People: { uuid: "p", name: "Ann" },
  PeopleNote: { uuid: "pn", peopleId: "p", createdAt: T, updatedAt: T },
  ActionItem: { uuid: "ai", title: "", createdAt: T, updatedAt: T },
  FollowUp: { uuid: "f", title: "" },
  FollowUpReminder: { uuid: "r", followUpId: "f", minutesBefore: 5, createdAt: T, updatedAt: T },
  ExternalCalendarEvent: { uuid: "e", syncId: "s", providerAccountId: "a", providerCalendarId: "c", providerEventId: "pe", provider: "google", createdAt: T, updatedAt: T },
  Draft: { uuid: "dr", createdAt: T, updatedAt: T },
  MessageRecord: { uuid: "mr", source: { type: "block", blockId: "b" }, createdAt: T, updatedAt: T },
  EntityLink: { source: { type: "note", id: "n" }, target: { type: "people", id: "p" }, edge: { type: "block", id: "l" } },
  Template: { uuid: "t", name: "T" },
  DictionaryWord: { uuid: "w", word: "Zorbel", createdAt: T, updatedAt: T },
  AgentChatSession: { chatId: "c", createdAt: 1_700_000_000_000, updatedAt: 1_700_000_000_000 },
  Changelog: { uuid: "cl", opType: "update", entityType: "note", entityId: "n", createdAt: T, userId: "u", source: "USER" },
  AIUpdate: { uuid: "au", createdAt: T, updatedAt: T },
  PipelineExecution: { executionKey: "k", pipelineId: "p", objectKey: "o", input: {}, params: {}, status: "pending", startTime: 1, versionId: 1, userId: "u" },
};

/** The required field each kind's failure case drops. */
const required: Record<string, string> = {
  Meeting: "createdAt", MeetingSession: "duration", Note: "userId", NoteBlockContent: "entity",
  DictationSession: "status", Asset: "mimeType", People: "name", PeopleNote: "peopleId", ActionItem: "title",
  FollowUp: "title", FollowUpReminder: "followUpId", ExternalCalendarEvent: "provider", Draft: "updatedAt",
  MessageRecord: "source", EntityLink: "edge", Template: "name", DictionaryWord: "word", AgentChatSession: "createdAt",
  Changelog: "source", AIUpdate: "createdAt", PipelineExecution: "objectKey",
};

/**
 * A name that is not in ENTITY_KINDS makes this throw, so a misspelt key in the tables fails its
 * test instead of being skipped.
 */
const schemaOf = (record: string): z.ZodType => ENTITY_KINDS.find((k) => k.record === record)!.schema;

describe("entity schemas", () => {
  it("cover the twenty-one kinds", () => {
    // Compares names in both directions: a kind added without a minimal record fails here, and so
    // does a record left behind for a removed kind. Without this, the table-driven tests below
    // would simply not run for the new kind.
    expect(ENTITY_KINDS.map((k) => k.record).sort()).toEqual(Object.keys(minimal).sort());
  });

  it.each(Object.keys(minimal))("%s: a minimal record validates and an undeclared field is dropped", (record) => {
    // Unknown fields are stripped rather than refused, so a record with extra fields still loads
    // but loses them when the parsed result is written back.
    const parsed = schemaOf(record).parse({ ...minimal[record], somethingElse: 1 }) as Record<string, unknown>;
    expect(parsed).not.toHaveProperty("somethingElse");
  });

  it.each(Object.entries(required))("%s: missing %s fails", (record, field) => {
    // A shallow copy, because deleting from the shared minimal record would break the tests that
    // run afterwards.
    const input = { ...minimal[record] };
    delete input[field];
    expect(schemaOf(record).safeParse(input).success).toBe(false);
  });

  // None of these inputs contains the named field, so the value found after parsing comes from the
  // schema. Code reading a parsed record can rely on it, whereas an unparsed one may still lack
  // it.
  it.each([
    ["Meeting status", meetingSchema, minimal.Meeting, "status", "READY"],
    ["Meeting elements", meetingSchema, minimal.Meeting, "elements", []],
    ["Note isAiActive", noteSchema, minimal.Note, "isAiActive", false],
    ["Note elements", noteSchema, minimal.Note, "elements", []],
    ["NoteBlockContent version", noteBlockContentSchema, minimal.NoteBlockContent, "version", 0],
    ["Asset isUploaded", assetSchema, minimal.Asset, "isUploaded", false],
    ["Draft status", draftSchema, minimal.Draft, "status", "pending"],
    ["ActionItem status", actionItemSchema, minimal.ActionItem, "status", "planned"],
    ["MeetingTab localStatus", meetingTabSchema, { id: "t", name: "Tab" }, "localStatus", "ready"],
  ] as const)("fills the default of %s", (_name, schema, input, field, expected) => {
    expect((schema.parse(input) as Record<string, unknown>)[field]).toEqual(expected);
  });

  it("keeps documents and JSON payloads whole, nested records stripped", () => {
    // Both rules meet in this one note: "extra" is an undeclared key of noteContent and goes,
    // while "unknownAttr" sits inside the JSON document and stays.
    const note = noteSchema.parse({
      ...minimal.Note,
      jsonContent: doc,
      noteContent: { jsonContent: doc, blocks: [doc.content[1]], entities: [{ type: "dictation-session", id: "s1" }], links: [], extra: 1 },
    });
    expect(note.jsonContent).toEqual(doc);
    expect(note.noteContent).toEqual({ jsonContent: doc, blocks: [doc.content[1]], entities: [{ type: "dictation-session", id: "s1" }], links: [] });

    // Calendar data is kept as received, including keys no schema here names and arrays of mixed
    // types.
    const raw = { id: "g1", start: { dateTime: "2024-01-01T10:00:00Z" }, creator: { email: "a@b" }, anything: [1, { x: 2 }] };
    expect(externalCalendarEventSchema.parse({ ...minimal.ExternalCalendarEvent, googleRawData: raw }).googleRawData).toEqual(raw);

    // Message parts vary by type, so their nested input must come back unchanged.
    const messages = [{ id: "1", role: "user", parts: [{ type: "tool-call", input: { q: "x", deep: { y: 1 } } }] }];
    expect(agentChatSessionSchema.parse({ ...minimal.AgentChatSession, messages }).messages).toEqual(messages);

    // The old and new values of a change may have different shapes; neither is checked against the
    // schema of the entity that changed.
    const change = changelogSchema.parse({ ...minimal.Changelog, oldValue: { a: [1] }, newValue: doc });
    expect([change.oldValue, change.newValue]).toEqual([{ a: [1] }, doc]);

    // "extra" survives here because a result is free-form JSON, in contrast to an undeclared key
    // on the record itself.
    const run = pipelineExecutionSchema.parse({ ...minimal.PipelineExecution, input: { blocks: [doc] }, result: { text: "t", extra: true } });
    expect([run.input, run.result]).toEqual([{ blocks: [doc] }, { text: "t", extra: true }]);

    // Speakers are declared records inside the meeting, so stripping reaches into the array and
    // removes "stray".
    const meeting = meetingSchema.parse({ ...minimal.Meeting, speakers: [{ id: "s", name: "A", stray: 1 }] });
    expect(meeting.speakers).toEqual([{ id: "s", name: "A" }]);
  });

  // Each input is a valid record with one bad value. The reminder must be a whole number above 0,
  // and a time in milliseconds is refused because 1,700,000,000,000 is far over the timestamp
  // limit, which catches a forgotten division by 1000.
  it.each([
    ["follow-up reminderBeforeMinutes 0", followUpSchema, { ...minimal.FollowUp, reminderBeforeMinutes: 0 }],
    ["follow-up reminderBeforeMinutes 1.5", followUpSchema, { ...minimal.FollowUp, reminderBeforeMinutes: 1.5 }],
    ["calendar provider other than google", externalCalendarEventSchema, { ...minimal.ExternalCalendarEvent, provider: "outlook" }],
    ["meeting created in milliseconds", meetingSchema, { ...minimal.Meeting, createdAt: 1_700_000_000_000 }],
    ["negative timestamp", noteSchema, { ...minimal.Note, updatedAt: -1 }],
    ["meeting status outside its enumeration", meetingSchema, { ...minimal.Meeting, status: "ARCHIVED" }],
  ] as const)("refuses a %s", (_name, schema, input) => {
    expect(schema.safeParse(input).success).toBe(false);
  });

  // These are deliberately lenient cases that a stricter schema would turn into load failures. An
  // action item accepts a status outside the known set, whereas an unknown meeting status is
  // refused above.
  it.each([
    ["a follow-up without times", followUpSchema, minimal.FollowUp],
    ["a person without updatedAt", peopleSchema, minimal.People],
    ["a meeting session without status", meetingSessionSchema, minimal.MeetingSession],
    ["an action item with a foreign status", actionItemSchema, { ...minimal.ActionItem, status: "blocked" }],
  ] as const)("accepts %s", (_name, schema, input) => {
    expect(schema.safeParse(input).success).toBe(true);
  });

  // The counterpart of that leniency: display code maps an unknown or missing status to "planned",
  // so "blocked" can be stored but is not shown as such.
  it.each([
    ["planned", "planned"],
    ["in_progress", "in_progress"],
    ["blocked", "planned"],
    [undefined, "planned"],
  ] as const)("shows status %s as %s", (status, shown) => {
    expect(displayedActionItemStatus(status)).toBe(shown);
  });
});

describe("time units", () => {
  const SECONDS = 1_700_000_000;
  const MILLISECONDS = 1_700_000_000_000;
  /** Every kind's `createdAt`, plus the time fields the unit table names as exceptions to seconds. */
  const timeFields = [
    ...Object.keys(minimal).filter((record) => "createdAt" in minimal[record]).map((record) => [record, "createdAt"] as const),
    ["PipelineExecution", "startTime"] as const,
  ].filter(([record, field]) => ["seconds", "milliseconds"].includes(timeUnitOf(record, field)));

  // Ties the unit table to the schemas, so changing one without the other fails. Kinds whose
  // minimal record has no createdAt are left out, and so is Asset, whose times are dates or date
  // texts.
  it.each(timeFields)("%s.%s holds the unit the unit table gives it", (record, field) => {
    // Replaces one field of an otherwise valid record, so the outcome depends on that field alone.
    const accepts = (value: number) => schemaOf(record).safeParse({ ...minimal[record], [field]: value }).success;
    // A seconds field must also refuse the millisecond value. For a milliseconds field only
    // acceptance is checked, since a small number can be a valid count of milliseconds too.
    if (timeUnitOf(record, field) === "seconds") expect([accepts(SECONDS), accepts(MILLISECONDS)]).toEqual([true, false]);
    else expect(accepts(MILLISECONDS)).toBe(true);
  });
});

describe("Timestamp and EntityRef", () => {
  // Zero and 99,999,999,999 are the accepted ends of the range, and 100,000,000,000 is the first
  // whole number refused. Fractions of a second are allowed; NaN is not.
  it.each([
    [0, true],
    [99_999_999_999, true],
    [1.5, true],
    [-1, false],
    [100_000_000_000, false],
    [Number.NaN, false],
  ])("%s is a valid Timestamp: %s", (value, valid) => {
    // The type guard and the schema are separate entry points to one rule, so both are checked
    // with the same value and must agree.
    expect(isTimestamp(value)).toBe(valid);
    expect(timestampSchema.safeParse(value).success).toBe(valid);
  });

  // The type has to be one of the known names, so the singular "person" fails, and a reference
  // without an id is no reference.
  it.each([
    [{ type: "people", id: "p" }, true],
    [{ type: "person", id: "p" }, false],
    [{ type: "note" }, false],
  ])("EntityRef %j validates: %s", (ref, valid) => {
    expect(entityRefSchema.safeParse(ref).success).toBe(valid);
  });
});
