/*
 * Checks seeding in three steps: built records pass the schema of the repository they go to,
 * generated texts are repeatable and reach the generated records, and writes both store records
 * and queue outbox entries. The outbox producer runs for one user during all tests, and the
 * writing tests share that user's store. They therefore compare outbox counts with one taken at
 * their own start instead of a fixed number.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { externalCalendarEventSchema } from "../records/externalCalendarEvent";
import { outboxProducer } from "../sync/syncEngineInstance";
import { createSyncAutomation, syncRepositoryOf } from "../sync/syncAutomation";
import { generatedTexts } from "./generatedTexts";
import {
  buildActionItem,
  buildAgentChatSession,
  buildDictationSession,
  buildDraft,
  buildEntityLink,
  buildMeeting,
  buildNote,
  buildPerson,
  buildPipelineExecution,
  buildTemplate,
  SeedRepos,
} from "./seedBuilders";
import { createSeedOperations, generatedRecords } from "./seedOperations";
import { seedRecords } from "./seedRecords";

const USER = "seed-user";
const sync = createSyncAutomation();
const seed = createSeedOperations();

// Has to come before the first write: `seedRecords` throws when a write answers no mutation ids.
beforeAll(() => outboxProducer.start(USER));
afterAll(() => outboxProducer.stop());

describe("the seeding builders", () => {
  // Built while the tests are being collected, before `beforeAll` runs, because `it.each` needs
  // its table by then. That works since builders write nothing.
  const meeting = buildMeeting({
    userId: USER,
    title: "Budget review",
    markdown: "## Agenda\n\n- numbers",
    session: {},
    followUp: { attendees: [{ name: "Maren Holt", email: "maren@example.com" }, { name: "Ivo" }] },
    calendarEvent: { htmlLink: "https://calendar.example.com/event" },
  });
  // Notes and meetings appear twice, once filled in and once with only the owner, so the defaults
  // alone must satisfy the schema too.
  const built: [string, unknown][] = [
    [SeedRepos.notes, buildNote({ userId: USER, title: "Plan", markdown: "# Plan\n\n- [ ] call Maren\n\n| a | b |\n|---|---|\n| 1 | 2 |", pinnedAt: 1_700_000_000 })],
    [SeedRepos.notes, buildNote({ userId: USER })],
    [SeedRepos.meetings, meeting.meeting],
    [SeedRepos.meetings, buildMeeting({ userId: USER }).meeting],
    [SeedRepos.meetingSessions, meeting.session],
    [SeedRepos.followUps, meeting.followUp],
    [SeedRepos.people, buildPerson({ name: "Maren Holt", email: "maren@example.com", tags: ["finance"] })],
    [SeedRepos.actionItems, buildActionItem({ title: "Send the numbers", deadline: 1_800_000_000, owner: { name: "Maren Holt" } })],
    [SeedRepos.drafts, buildDraft({ title: "Recap", markdown: "Thanks for today." })],
    [SeedRepos.templates, buildTemplate({ name: "Stand-up" })],
    [SeedRepos.dictationSessions, buildDictationSession({ transcript: "Remind me to call Maren" })],
    [SeedRepos.entityLinks, buildEntityLink({ userId: USER, source: { type: "note", id: "n" }, target: { type: "people", id: "p" } })],
    [SeedRepos.pipelineExecutions, buildPipelineExecution({ userId: USER, pipelineId: "meeting-title", entity: { type: "meeting", id: "m" } })],
    [SeedRepos.agentChatSessions, buildAgentChatSession({ messages: [{ role: "user", text: "Hi" }, { role: "assistant", text: "Hello" }] })],
  ];

  // The index goes into the test name to tell apart two cases of the same repository.
  it.each(built.map(([repo, record], index) => ({ repo, record, index })))("builds a $repo record its repository accepts (#$index)", ({ repo, record }) => {
    // The recording and the follow-up are optional in the builder's result, so a missing one fails
    // here first.
    expect(record).toBeDefined();
    const result = syncRepositoryOf(repo).schema.safeParse(record);
    // On a refusal the schema's error is compared with true, so the failure output shows the error
    // and not just false.
    expect(result.success ? true : result.error).toBe(true);
  });

  it("ties a meeting's recording, follow-up and calendar event to it, in seconds", () => {
    // Checked apart from the table above, because calendar events have no repository to take a
    // schema from.
    expect(externalCalendarEventSchema.safeParse(meeting.calendarEvent).success).toBe(true);
    expect(meeting.meeting.sessionV2Id).toBe(meeting.session!.uuid);
    expect(meeting.session!.meetingId).toBe(meeting.meeting.uuid);
    expect(meeting.followUp).toMatchObject({ meetingId: meeting.meeting.uuid, externalCalendarEventId: meeting.calendarEvent!.uuid });
    expect(meeting.meeting.externalCalendarEventId).toBe(meeting.calendarEvent!.uuid);
    expect([meeting.meeting.htmlLink, meeting.calendarEvent!.googleRawData?.htmlLink]).toEqual(["https://calendar.example.com/event", "https://calendar.example.com/event"]);
    expect(meeting.followUp!.virtualPeople).toEqual([
      { name: "Maren Holt", email: "maren@example.com", source: { type: "meeting", id: meeting.meeting.uuid } },
      { name: "Ivo", source: { type: "meeting", id: meeting.meeting.uuid } },
    ]);
    // Tells the units apart: a present-day time is about 1.7 billion in seconds but about 1.7
    // trillion in milliseconds, which would fail.
    expect(meeting.meeting.startTime).toBeLessThan(10_000_000_000);
  });

  it("makes a note's document, custom blocks and plain text from its Markdown", () => {
    const note = buildNote({ userId: USER, title: "T", markdown: "Call **Maren** about the budget" });
    // The asterisks must be gone from the plain text, while the last check finds the bold mark
    // kept in the document.
    expect(note.content).toContain("Call Maren about the budget");
    expect(note.noteContent?.jsonContent).toEqual(note.jsonContent);
    expect(JSON.stringify(note.jsonContent)).toContain("bold");
  });
});

describe("generated seed texts", () => {
  it("gives the same texts for the same seed, others for another, each of at least the asked size", () => {
    const first = generatedTexts({ count: 5, bytesEach: 2000, seed: 7 });
    expect(generatedTexts({ count: 5, bytesEach: 2000, seed: 7 })).toEqual(first);
    expect(generatedTexts({ count: 5, bytesEach: 2000, seed: 8 })).not.toEqual(first);
    // A string's length is never more than its size in UTF-8 bytes, so reaching 2000 here means at
    // least 2000 bytes.
    for (const text of first) expect(text.markdown.length).toBeGreaterThanOrEqual(2000);
    // Titles may repeat within a set; they just must not all be the same.
    expect(new Set(first.map((text) => text.title)).size).toBeGreaterThan(1);
  });

  it.each(["notes", "meetings"] as const)("makes %s records that carry the generated texts", (kind) => {
    const records = generatedRecords(USER, { kind, count: 3, bytesEach: 500, seed: 1 }) as { title: string }[];
    // Works because equal options give equal texts, so a second call yields the titles to expect,
    // in the same order.
    expect(records.map((record) => record.title)).toEqual(generatedTexts({ count: 3, bytesEach: 500, seed: 1 }).map((text) => text.title));
    // The kind doubles as the repository's entity name.
    for (const record of records) expect(syncRepositoryOf(kind).schema.safeParse(record).success).toBe(true);
  });
});

describe("writing seeded records", () => {
  const outboxEntries = () => sync.outboxCount(USER);

  it("stores a record and queues one outbox entry, whether seeded or written by the sync automation", async () => {
    const before = await outboxEntries();
    const written = buildNote({ userId: USER, title: "Written" });
    // The first write goes through the sync automation and the one below through `seedRecords`;
    // each must add exactly one entry, hence 1 and then 2 above the starting count.
    expect(await sync.write(SeedRepos.notes, USER, written)).toHaveLength(1);
    expect(await outboxEntries()).toBe(before + 1);
    const person = buildPerson({ name: "Seeded Person" });
    expect((await seedRecords(USER, SeedRepos.people, [person])).mutationIds).toHaveLength(1);
    expect(await outboxEntries()).toBe(before + 2);
    const notes = (await sync.list(SeedRepos.notes, USER)) as { uuid: string }[];
    const people = (await sync.list(SeedRepos.people, USER)) as { uuid: string }[];
    expect(notes.map((note) => note.uuid)).toContain(written.uuid);
    expect(people.map((entry) => entry.uuid)).toContain(person.uuid);
  });

  it("writes a meeting with its recording and follow-up, each queued", async () => {
    const before = await outboxEntries();
    const records = await seed.meeting(USER, { title: "Seeded meeting", session: {}, followUp: { attendees: [{ name: "Ivo" }] } });
    // One entry each for the recording, the meeting and the follow-up.
    expect(await outboxEntries()).toBe(before + 3);
    const followUps = (await sync.list(SeedRepos.followUps, USER)) as { uuid: string; meetingId?: string }[];
    // Reads the stored follow-up back, so the link is checked in the store and not only in the
    // returned records.
    expect(followUps.find((followUp) => followUp.uuid === records.followUp!.uuid)?.meetingId).toBe(records.meeting.uuid);
  });

  it("refuses a whole batch for one invalid record, naming its index and the schema's message", async () => {
    const before = await outboxEntries();
    const good = [buildTemplate({ name: "First" }), buildTemplate({ name: "Third" })];
    // The invalid record sits in the middle: its zero-based index is 1, and writing record by
    // record would have stored the first template before failing.
    const batch = [good[0], { uuid: "broken-template" }, good[1]];
    await expect(seedRecords(USER, SeedRepos.templates, batch)).rejects.toThrow(/^Seed record 1 for templates refused: name: /);
    // Can expect an empty list because no other test here stores a template.
    expect(await sync.list(SeedRepos.templates, USER)).toEqual([]);
    expect(await outboxEntries()).toBe(before);
  });

  it("refuses a meeting whose calendar event is invalid before writing any of its records", async () => {
    const before = await outboxEntries();
    // Counted rather than expected to be empty, since the meeting test above stores one.
    const meetingsBefore = (await sync.list(SeedRepos.meetings, USER)).length;
    // The cast gets a number past the type checker, and the builder keeps it because `??` replaces
    // only null and undefined. The index is 0 because calendar events are checked as a list of
    // their own.
    await expect(seed.meeting(USER, { calendarEvent: { accountId: 42 as unknown as string } })).rejects.toThrow(/^Seed record 0 for external-calendar-event refused: providerAccountId: /);
    expect(await sync.list(SeedRepos.meetings, USER)).toHaveLength(meetingsBefore);
    expect(await outboxEntries()).toBe(before);
  });
});
