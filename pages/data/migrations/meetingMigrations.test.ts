/*
 * Runs the meeting migration steps against a fixture database and checks the stored records, the
 * log lines and the list of changed records. Records are seeded through f.database while the steps
 * write through f.tracked, so f.migrated lists what a step changed and not the seeds. Most tests
 * call one step directly; the failed-session test runs the whole registry, because what matters
 * there is how later steps treat a meeting an earlier one could not convert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deduplicateCalendarEntities } from "./deduplicateCalendarEntities";
import { migrateMeetingAiTasksConfig, migrateMeetingNoteContent, migrateMeetingSessions } from "./meetingMigrations";
import { doc, meeting, meetingBlock, migrationFixture, paragraph } from "./migrationTestSupport";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Fixed values, so that the tests can see them arrive unchanged in the new session record.
 */
const legacySession = (id: string) => ({ id, duration: 42, totalChunks: 3, createdAt: 1_600_000_000, updatedAt: 1_600_000_100, recorderSequenceId: 7 });

describe("meeting sessions", () => {
  // The counts one and two cover both wordings, "meeting needs" and "meetings need".
  it.each([
    [1, "1 meeting needs migration", "✓ Successfully migrated 1 meeting"],
    [2, "2 meetings need migration", "✓ Successfully migrated 2 meetings"],
  ])("gives %i legacy meetings sessions and keeps the legacy record", async (count, needLine, doneLine) => {
    const f = migrationFixture();
    const meetings = Array.from({ length: count }, (_, i) => meeting({ title: `M${i}`, session: legacySession(`s${i}`), transcripts: [], speakers: [] }));
    for (const record of meetings) await f.database.upsertMeeting(record as never);
    await migrateMeetingSessions(f.tracked, f.report, f.log);
    expect(f.messages()).toContain(needLine);
    expect(f.messages()).toContain(doneLine);
    const stored = await f.database.getMeeting("u1", meetings[0]!.uuid);
    // The meeting gains sessionV2Id, while its old session object stays in place.
    expect(stored).toMatchObject({ sessionV2Id: "s0", session: { id: "s0" } });
    // The new session takes the legacy session's id as its uuid, and its transcripts come from the
    // meeting, where they were stored before.
    expect(await f.database.getMeetingSession("u1", "s0")).toMatchObject({ uuid: "s0", duration: 42, createdAt: 1_600_000_000, recorderSequenceId: 7, transcripts: [] });
    expect(f.progress.at(-1)).toBe(100);
    // Each meeting accounts for two changed records, its new session and itself, so two meetings
    // give four entries. Both sides are sorted because the order of the writes is not under test.
    expect(f.migrated.map((record) => record.entity).sort()).toEqual([...Array(count).fill("meeting-sessions"), ...Array(count).fill("meetings")].sort());
  });

  it("skips a meeting without an owner, logged as an error, and passes when nothing is legacy", async () => {
    const f = migrationFixture();
    // An empty userId counts as no owner. The meeting is reported as failed, yet the step itself
    // resolves.
    await f.database.upsertMeeting(meeting({ title: "Orphan", session: legacySession("s9"), userId: "" }) as never);
    await migrateMeetingSessions(f.tracked, f.report, f.log);
    expect(f.logs).toContainEqual(["[1/1] Skipped Orphan: No userId", "error"]);
    expect(f.logs).toContainEqual(["Completed: 0 migrated, 1 failed", "error"]);

    const empty = migrationFixture();
    await migrateMeetingSessions(empty.tracked, empty.report, empty.log);
    expect(empty.logs).toContainEqual(["All meetings already migrated", "success"]);
  });
});

describe("note content of recorded meetings", () => {
  it("gives nested meeting blocks without a session id the meeting's session, once", async () => {
    const f = migrationFixture();
    // Covers two cases at once: the block sits inside a blockquote, and its session id is an empty
    // string, which counts as missing.
    const nested = { type: "blockquote", content: [meetingBlock({ type: "summary", "session-id": "" })] };
    const record = meeting({ sessionV2Id: "sv2", noteContent: { jsonContent: doc(nested, meetingBlock({ type: "output", "session-id": "other" })) } });
    await f.database.upsertMeeting(record as never);
    await migrateMeetingNoteContent(f.tracked, f.report, f.log);
    const stored = (await f.database.getMeeting("u1", record.uuid)) as { noteContent: { jsonContent: { content: { content?: { attrs: Record<string, string> }[]; attrs?: Record<string, string> }[] }; blocks: unknown[] } };
    expect(stored.noteContent.jsonContent.content[0]!.content![0]!.attrs["session-id"]).toBe("sv2");
    // A block that already names a session keeps it, even though it differs from the meeting's
    // sv2.
    expect(stored.noteContent.jsonContent.content[1]!.attrs!["session-id"]).toBe("other");
    expect(stored.noteContent.blocks).toHaveLength(2);

    // Feeds the migrated meeting to a fresh fixture: the step finds nothing to add, skips it and
    // writes nothing.
    const again = migrationFixture();
    await again.database.upsertMeeting(stored as never);
    await migrateMeetingNoteContent(again.tracked, again.report, again.log);
    expect(again.messages()).toContain("Completed: 0 updated, 1 skipped");
    expect(again.migrated).toEqual([]);
  });
});

describe("duplicate calendar entities", () => {
  // Sorted by updatedAt the three run 300, 200, 100. The first is kept without a look at its
  // content, the second survives because it has notes, and the empty third is deleted.
  it("keeps the later meeting even when empty and deletes an older one only when empty", async () => {
    const f = migrationFixture();
    const later = meeting({ externalCalendarEventId: "e1", updatedAt: 300 });
    // A document holding just an empty paragraph still counts as empty.
    const olderEmpty = meeting({ externalCalendarEventId: "e1", updatedAt: 100, noteContent: { jsonContent: doc(paragraph()) } });
    const olderWithContent = meeting({ externalCalendarEventId: "e1", updatedAt: 200, noteContent: { jsonContent: doc(paragraph("notes")) } });
    for (const record of [olderEmpty, later, olderWithContent]) await f.database.upsertMeeting(record as never);
    await deduplicateCalendarEntities(f.tracked, f.report, f.log);
    const deleted = async (uuid: string) => ((await f.database.getMeeting("u1", uuid)) as { deletedAt?: number }).deletedAt !== undefined;
    expect([await deleted(later.uuid), await deleted(olderWithContent.uuid), await deleted(olderEmpty.uuid)]).toEqual([false, false, true]);
    expect(f.messages()).toContain(`Meeting externalCalendarEventId: e1 - keeping ${later.uuid}, checking 2 duplicate(s)`);
    expect(f.messages()).toContain(`  Skipped meeting ${olderWithContent.uuid} (has content)`);
    expect(f.messages()).toContain("Total deduplication completed! Deleted 1 meeting(s) and 0 follow-up(s)");
  });

  // The scores are 900 for byMeeting (the later of 5 and its meeting's 900), 60 for plain, 50 for
  // withEmptyMeeting and 1 for ownerless. byMeeting is kept despite its own early time, and
  // ownerless is passed over because an update needs an owner.
  it("keeps the best-scored of three follow-ups and deletes the others with their empty meetings", async () => {
    const f = migrationFixture();
    const recentMeeting = meeting({ updatedAt: 900, noteContent: { jsonContent: doc(paragraph("kept")) } });
    const emptyMeeting = meeting({ updatedAt: 10 });
    for (const record of [recentMeeting, emptyMeeting]) await f.database.upsertMeeting(record as never);
    const followUp = (fields: Record<string, unknown>) => ({ uuid: crypto.randomUUID(), title: "F", userId: "u1", externalCalendarEventId: "e2", ...fields });
    const byMeeting = followUp({ updatedAt: 5, meetingId: recentMeeting.uuid });
    const withEmptyMeeting = followUp({ updatedAt: 50, meetingId: emptyMeeting.uuid });
    const plain = followUp({ updatedAt: 60 });
    const ownerless = followUp({ updatedAt: 1, userId: "" });
    for (const record of [withEmptyMeeting, byMeeting, plain, ownerless]) await f.database.upsertFollowUp(record as never);
    await deduplicateCalendarEntities(f.tracked, f.report, f.log);
    const all = (await f.database.getAllFollowUps()) as { uuid: string; deletedAt?: number | null }[];
    const deletedIds = all.filter((row) => row.deletedAt != null).map((row) => row.uuid);
    expect(deletedIds.sort()).toEqual([withEmptyMeeting.uuid, plain.uuid].sort());
    // This meeting goes along with its deleted follow-up because it has no content.
    expect(((await f.database.getMeeting("u1", emptyMeeting.uuid)) as { deletedAt?: number }).deletedAt).toBeDefined();
    expect(f.messages()).toContain("Follow-up deduplication completed! Deleted 2 duplicate follow-up(s)");
    expect(f.progress.at(-1)).toBe(100);
  });
});

describe("meeting AI tasks", () => {
  // The summary block's template-id becomes summary.templateUuid, and its "true" text becomes a
  // real boolean under actionItem. The sheet setting already there must survive the merge.
  it("turns an unrecorded meeting's blocks into its AI task settings and leaves recorded ones", async () => {
    const f = migrationFixture();
    const unrecorded = meeting({
      title: "Planning",
      aiTaskConfig: { sheet: { enabled: true } },
      noteContent: { jsonContent: doc(paragraph("agenda"), meetingBlock({ type: "summary", "template-id": "t1", "action-items-enabled": "true" })) },
    });
    const recorded = meeting({ sessionV2Id: "s1", noteContent: { jsonContent: doc(meetingBlock({ type: "summary" })) } });
    for (const record of [unrecorded, recorded]) await f.database.upsertMeeting(record as never);
    await migrateMeetingAiTasksConfig(f.tracked, f.report, f.log);
    const stored = (await f.database.getMeeting("u1", unrecorded.uuid)) as { aiTaskConfig: unknown; noteContent: { jsonContent: { content: unknown[] }; blocks: unknown[] } };
    expect(stored.aiTaskConfig).toEqual({ sheet: { enabled: true }, summary: { templateUuid: "t1" }, actionItem: { enabled: true } });
    expect(stored.noteContent.jsonContent.content).toEqual([paragraph("agenda")]);
    expect(stored.noteContent.blocks).toEqual([]);
    // The recorded meeting, known by its sessionV2Id, keeps its one block.
    expect(((await f.database.getMeeting("u1", recorded.uuid)) as { noteContent: { jsonContent: { content: unknown[] } } }).noteContent.jsonContent.content).toHaveLength(1);
    expect(f.logs).toContainEqual(["1 meeting need AI tasks migration", "info"]);

    // On a second run the meeting is still looked at, but it has no meeting blocks left and is
    // skipped.
    await migrateMeetingAiTasksConfig(f.tracked, f.report, f.log);
    expect(f.messages()).toContain("[1/1] Skipped (no meeting blocks found): Planning");
  });
});

describe("a recorded meeting whose session step failed", () => {
  // One invalid transcript line keeps the session from being created, which leaves the recorded
  // meeting without a sessionV2Id. Its blocks must survive the AI tasks step all the same, because
  // they belong to a recording.
  it("keeps its meeting blocks through the later steps, and the run reports the one failure with the field at fault", async () => {
    const { createMigrationSetup } = await import("./migrationRegistry");
    const { runMigrations } = await import("./runMigrations");
    localStorage.clear();
    const f = migrationFixture();
    const summary = meetingBlock({ type: "summary", "template-id": "t1" });
    // An older build wrote this transcript line without the stream type today's session record needs.
    const line = { id: "line-1", text: "hello", startTime: 1, endTime: 2 };
    const recorded = meeting({ title: "Board call", session: legacySession("s-old"), transcripts: [line], noteContent: { jsonContent: doc(paragraph("notes"), summary) } });
    const unrecorded = meeting({ title: "Planning", noteContent: { jsonContent: doc(paragraph("agenda"), meetingBlock({ type: "summary" })) } });
    const db = await f.database.init();
    // Put straight into the store, so the records land exactly as written here, with lastUpdated
    // supplied by hand.
    for (const record of [recorded, unrecorded]) await db.put("meetings", { ...record, lastUpdated: 1 });

    const setup = createMigrationSetup(f.database, () => "u1");
    const logs: Array<[string, string]> = [];
    const result = await runMigrations({
      registry: setup.registry,
      userId: () => "u1",
      // Empties the list of changed records after each step without queuing them, since this test
      // is not about the outbox.
      afterStep: async () => void setup.takeMigrated(),
      track: () => {},
      view: { setProgress: () => {}, setCurrentTask: () => {}, log: (message, type) => void logs.push([message, type]) },
    });

    // A record that cannot be migrated does not fail its step: the run still succeeds and lists
    // the step with its count.
    expect(result).toEqual({ succeeded: true, failures: [{ version: "v2-meeting-sessions", name: "Migrating meeting sessions", failed: 1 }] });
    const stored = (await f.database.getMeeting("u1", recorded.uuid)) as { sessionV2Id?: string; noteContent: { jsonContent: { content: unknown[] } } };
    expect(stored.sessionV2Id).toBeUndefined();
    expect(stored.noteContent.jsonContent.content).toContainEqual(summary);
    const plain = (await f.database.getMeeting("u1", unrecorded.uuid)) as { noteContent: { jsonContent: { content: unknown[] } } };
    // The contrast to the recorded meeting: Planning has no session of any kind, so its summary
    // block is removed.
    expect(plain.noteContent.jsonContent.content).toEqual([paragraph("agenda")]);

    // Planning has no legacy session, so the step counts one meeting and the line begins with
    // [1/1].
    const failure = logs.find(([message]) => message.startsWith("[1/1] Failed to migrate Board call: "));
    expect(failure?.[1]).toBe("error");
    // The line must name the field by its path, index 0 of transcripts, then streamType. Barring {
    // and [ from the rest keeps a raw JSON list of issues out of the log.
    expect(failure?.[0]).toMatch(/^\[1\/1\] Failed to migrate Board call: transcripts\.0\.streamType: [^{[]+$/);
    expect(logs).toContainEqual(["v2-meeting-sessions: 1 record could not be migrated", "error"]);
    // The closing line is logged as an error even though the run succeeded, so the one failure
    // stays visible.
    expect(logs.at(-1)).toEqual(["All migrations completed; 1 record could not be migrated", "error"]);
  });
});

describe("batched step writes", () => {
  it("stores every valid record of a batch around the ones the store refuses, naming each refusal", async () => {
    const f = migrationFixture();
    const notes = Array.from({ length: 5 }, (_, i) => ({ uuid: `p${i}`, title: `N${i}`, content: "", elements: [], isAiActive: false, userId: "u1", createdAt: 1_700_000_000, updatedAt: 1_700_000_000 }));
    for (const note of notes) await f.database.upsertNote(note as never);
    const results = await f.tracked.writeMany(
      "notes",
      notes.map((note, i) => ({ op: "update", userId: "u1", key: note.uuid, changes: i % 2 === 1 ? { title: 42 } : { isSmartCollectEnabled: true } })),
    );
    // Results come back in the order of the writes, so an index leads back to its note.
    expect(results.map((result) => result.ok)).toEqual([true, false, true, false, true]);
    const stored = (await f.database.getAllNotes()) as { uuid: string; isSmartCollectEnabled?: boolean; title: unknown }[];
    expect(stored.filter((row) => row.isSmartCollectEnabled).map((row) => row.uuid).sort()).toEqual(["p0", "p2", "p4"]);
    // The refused updates left the old titles in place.
    expect(stored.every((row) => typeof row.title === "string")).toBe(true);
    // Only the writes that landed are listed as changed; p1 and p3 are not.
    expect(f.migrated.map((record) => record.key).sort()).toEqual(["p0", "p2", "p4"]);
  });
});
