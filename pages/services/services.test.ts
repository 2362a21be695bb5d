/*
 * Tests the services around notes, meetings, follow-ups and telemetry, partly against the real
 * repositories and partly with small fakes passed in. Storage tests create a user of their own,
 * act through a service and then read the repository back, polling where the service answers
 * before storage has finished. The enrichment and reporter tests use no storage, since their
 * lookups are handed in as functions. The last group swaps a store's batch write for one that
 * fails or waits, and each replacement puts the original back when it is first called.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearRepositoryCollections, getRepositoryCollections } from "../data/collections/repositoryCollections";
import { clearUICollections } from "../data/collections/uiCollections";
import type { UIMeeting, UINote } from "../data/collections/uiRows";
import { localDatabase } from "../data/localDatabase/localDatabase";
import { peopleUuidForUser } from "../data/records/nameBasedUuid";
import { toTimestamp } from "../data/records/timestamp";
import { repositoryRegistry as repos } from "../data/repositories/repositoryRegistry";
import { useAuthStore } from "../shell/stores/authStore";
import { userFlowReporter } from "../shell/telemetry/userFlowReporter";
import { getCurrentUserPeople } from "./currentUserPeople";
import { deleteMeetingRecord, EntityActionTexts, insertEmptyNote, softDeleteNote } from "./entityActions";
import { followUpService } from "./followUpService";
import { meetingService, MeetingServiceTexts } from "./meetingService";
import { noteService } from "./noteService";
import { NoteTelemetryReporter, NoteTelemetryTexts } from "./noteTelemetryReporter";
import { getSessionTelemetryAttributes } from "./sessionTelemetryAttributes";
import { createEnrichmentHandlers } from "./userFlowEnrichment";

/**
 * In seconds; the session test below reads the same moment back as 1,700,000,000,000 milliseconds.
 */
const T = toTimestamp(1_700_000_000);
let counter = 0;
/**
 * A new id on each call keeps the records of one test out of the lists read by another.
 */
const newUser = () => `services-user-${counter++}`;
/**
 * Without an argument it signs out, which is how afterEach uses it.
 */
const signIn = (user?: { id: string; name?: string; email?: string }) =>
  useAuthStore.setState(user ? { isAuthenticated: true, authSession: { user: { ...user, isAdmin: false } } } : { isAuthenticated: false, authSession: null });
/**
 * The fractional duration is deliberate: the enrichment test expects 61.6 to be reported as 62.
 */
const session = (uuid: string, extra: Record<string, unknown> = {}) => ({ uuid, duration: 61.6, createdAt: T, updatedAt: T, ...extra });
/**
 * The title repeats the uuid, and extra comes last so that a test can override any default.
 */
const noteRecord = (userId: string, uuid: string, extra: Record<string, unknown> = {}) => ({ uuid, title: uuid, content: "", elements: [], isAiActive: false, userId, createdAt: T, updatedAt: T, ...extra });

afterEach(() => {
  signIn();
  vi.restoreAllMocks();
  clearUICollections();
  clearRepositoryCollections();
});

describe("the signed-in user as a person", () => {
  it.each([
    ["signed out", undefined, undefined],
    ["a user without a name", { id: "u1" }, undefined],
    ["a named user", { id: "u1", name: "Ada", email: "ada@example.test" }, { uuid: peopleUuidForUser("u1"), name: "Ada", email: "ada@example.test" }],
  ])("for %s", (_case, user, expected) => {
    // The signed-out row passes undefined, which clears the auth session. A user without a name
    // also gives no person, even though an id is known.
    signIn(user);
    expect(getCurrentUserPeople()).toEqual(expected);
  });

  it("is the only person of an empty follow-up, and no person when the user has no name", async () => {
    // Each pair is a user and the number of people expected on the follow-up; a person needs a
    // name, so the second user gives 0.
    for (const [user, people] of [
      [{ id: newUser(), name: "Ada" }, 1],
      [{ id: newUser() }, 0],
    ] as const) {
      signIn(user);
      const { followUp, meeting } = await followUpService.createEmptyFollowUpWithMeeting(user.id);
      // The follow-up points to its meeting twice, directly and through its source, and both must
      // hold the uuid of the meeting returned with it.
      expect(followUp).toMatchObject({ type: "event", title: "", meetingId: meeting.uuid, source: { type: "manual", meetingId: meeting.uuid } });
      expect(followUp.virtualPeople).toHaveLength(people);
      // The person's id is derived from the user id by peopleUuidForUser, so the raw user id must
      // not appear in its place.
      if (people) expect(followUp.virtualPeople![0]).toMatchObject({ name: "Ada", peopleId: peopleUuidForUser(user.id), source: { type: "people", id: peopleUuidForUser(user.id) } });
      // Read without polling, so the meeting must already be stored when the service answers. The
      // follow-up below is polled for, because its insertion does not wait for storage.
      expect(await repos.meetingRepositoryCollection.listForUser(user.id)).toEqual([expect.objectContaining({ uuid: meeting.uuid, title: "" })]);
      await vi.waitFor(async () => expect((await repos.followUpRepositoryCollection.listForUser(user.id)).map((f) => f.uuid)).toEqual([followUp.uuid]));
    }
  });
});

describe("note and meeting actions", () => {
  it("stores an empty text note before answering it and reports its creation", async () => {
    const report = vi.spyOn(userFlowReporter, "report").mockResolvedValue();
    const userId = newUser();
    const note = await insertEmptyNote(userId, { isTextNote: true });
    // Reads storage straight after the call, with no polling, to show that the note was stored
    // before it was returned.
    expect((await repos.noteRepositoryCollection.listForUser(userId)).map((n) => n.uuid)).toEqual([note.uuid]);
    expect(report).toHaveBeenCalledWith({ type: "note_create", noteId: note.uuid, source: "text" });
    // Without isTextNote no creation is reported, so the count stays at 1 from the first note.
    await insertEmptyNote(userId);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a note with a voice block", [{ type: "voiceBlock", attrs: { id: "b" } }], true],
    ["a note without one", [{ type: "paragraph" }], false],
  ])("soft-deletes %s and reports whether it held voice content once stored", async (_case, blocks, hasVoiceContent) => {
    const report = vi.spyOn(userFlowReporter, "report").mockResolvedValue();
    const userId = newUser();
    // Both rows have the same jsonContent and differ in blocks alone, so the expected flag can
    // come from nothing but the blocks.
    await repos.noteRepositoryCollection.upsertNote(noteRecord(userId, "n", { noteContent: { jsonContent: { type: "doc" }, blocks } }) as never, userId);
    const transaction = await softDeleteNote({ userId, noteUuid: "n" });
    await transaction.isPersisted.promise;
    // The report follows the persisted write on its own, so it may arrive slightly after the
    // awaited promise and has to be polled for.
    await vi.waitFor(() => expect(report).toHaveBeenCalledWith({ type: "note_delete", noteId: "n", hasVoiceContent }));
    // A soft-deleted note can no longer be read through the service.
    expect(await noteService.getNote(userId, "n")).toBeNull();
  });

  it("lists notes latest first and deletes a meeting from the meeting rows", async () => {
    const userId = newUser();
    // The older note is stored first, so the expected order cannot be the order of insertion:
    // 1,700,000,000 comes before 1,600,000,000.
    await repos.noteRepositoryCollection.upsertNote(noteRecord(userId, "old", { updatedAt: toTimestamp(1_600_000_000) }) as never, userId);
    await repos.noteRepositoryCollection.upsertNote(noteRecord(userId, "new") as never, userId);
    expect((await noteService.getNoteList(userId)).map((n) => n.uuid)).toEqual(["new", "old"]);
    const meeting = await meetingService.createMeetingWithBlock(userId, { title: "Plan" });
    expect(await meetingService.getMeeting(userId, meeting.uuid)).toMatchObject({ title: "Plan" });
    // The inner await gives the transaction and the outer one waits for its write; reading the
    // meeting sooner could still find it.
    await (await deleteMeetingRecord({ userId, meetingUuid: meeting.uuid })).isPersisted.promise;
    expect(await meetingService.getMeeting(userId, meeting.uuid)).toBeNull();
  });
});

describe("session attributes", () => {
  it("answer the session's facts in milliseconds", async () => {
    const userId = newUser();
    // Loads the collection while it is still empty. The session is then written to the repository
    // directly, so the refetch further down is needed for the collection to see it.
    await getRepositoryCollections(userId).meetingSessionRepositoryCollection.preload();
    await repos.meetingSessionRepositoryCollection.persistFromCollectionBatch(userId, [
      { type: "insert", modified: session("s1", { status: "completed", hasEndOfTranscript: true, velkRecorderVersion: 3, createdAt: toTimestamp(1_700_000_000.2504) }) } as never,
    ]);
    await getRepositoryCollections(userId).meetingSessionRepositoryCollection.utils.refetch();
    // The creation time of 1,700,000,000.2504 seconds becomes 1,700,000,000,250 whole
    // milliseconds, with the remaining 0.4 dropped.
    expect(await getSessionTelemetryAttributes(userId, "s1")).toEqual({
      sessionCreatedAt: 1_700_000_000_250,
      sessionUpdatedAt: 1_700_000_000_000,
      sessionStatus: "completed",
      sessionHasEndOfTranscript: true,
      sessionVelkRecorderVersion: 3,
      sessionTranscriptionRecoveryDisabledReason: undefined,
    });
  });

  it.each([
    ["no user id", undefined, "s1"],
    ["no session id", "someone", undefined],
    ["an unknown session", "someone", "missing"],
  ])("are empty for %s", async (_case, userId, sessionId) => {
    // Missing ids and an unknown session give an empty object instead of an error, so callers can
    // spread the result into an event as it is.
    expect(await getSessionTelemetryAttributes(userId, sessionId)).toEqual({});
  });
});

describe("the user-flow enrichment", () => {
  // Holds the facts that meeting_complete should add: 61.6 rounds to 62, two speakers, three
  // transcripts, and the languages joined as "en,de".
  const meeting = { uuid: "m", sessionV2: session("s", { speakers: [{}, {}], transcripts: [{}, {}, {}], transcriptInput: { languages: ["en", "de"] } }) } as unknown as UIMeeting;
  const handlers = createEnrichmentHandlers({
    // Only the id "voiced" has a recording; its 12.6 rounds to 13 in the rows below.
    getNote: async (_user, noteId) => (noteId === "voiced" ? ({ uuid: noteId, session: { duration: 12.6 } } as UINote) : null),
    getMeeting: async (_user, meetingId) => {
      // Stands for a failed read, which is a different case from the null given for an unknown
      // meeting.
      if (meetingId === "broken") throw new Error("read failed");
      return meetingId === "m" ? meeting : null;
    },
    // Answers with a status just when a session id arrives, so the added field proves that the
    // handler passed the id on.
    getSessionAttributes: async (_user, sessionId) => (sessionId ? { sessionStatus: "recording" } : {}),
  });

  // Each row gives the event type, its fields and what the handler must add. An empty last column
  // means the event passes through unchanged: for a text note, for an unknown id, and also when
  // the meeting read throws.
  it.each([
    ["note_create", { source: "voice", noteId: "voiced" }, { recordingDuration: 13, processingDuration: 13 }],
    ["note_create", { source: "text", noteId: "voiced" }, {}],
    ["voice_note_duration", { noteId: "voiced" }, { recordingDuration: 13, processingDuration: 13 }],
    ["voice_note_duration", { noteId: "unknown" }, {}],
    ["meeting_complete", { meetingId: "m" }, { duration: 62, speakerCount: 2, transcriptCount: 3, language: "en,de" }],
    ["meeting_complete", { meetingId: "unknown" }, {}],
    ["meeting_complete", { meetingId: "broken" }, {}],
    ["meeting_block_failure", { sessionId: "s" }, { sessionStatus: "recording" }],
  ] as const)("%s with %o adds %o", async (type, fields, added) => {
    const event = { type, userId: "u", ...fields } as const;
    // Compares the whole event, so a field that was lost, altered or added beyond the expected
    // ones fails the row.
    expect((await handlers[type]!(event as never)).event).toEqual({ ...event, ...added });
  });

  it("reports an empty transcript as a warning with the session's facts", async () => {
    const decision = await handlers.meeting_block_empty_transcript!({ type: "meeting_block_empty_transcript", userId: "u", sessionId: "s" });
    // The decision carries a log level beside the enriched event, and the same session facts are
    // added as for a failure.
    expect(decision).toEqual({ event: { type: "meeting_block_empty_transcript", userId: "u", sessionId: "s", sessionStatus: "recording" }, logLevel: "warn" });
  });
});

describe("the note telemetry reporter", () => {
  // Three meetings and two notes: the counts differ so that a total taken from the wrong list
  // would show.
  const lists = { meetings: { getMeetingsByUser: async () => [{}, {}, {}] as never }, notes: { getNoteList: async () => [{}, {}] as never } };

  it("sends each event with the user's totals", async () => {
    const sent: unknown[] = [];
    const reporter = new NoteTelemetryReporter({ send: ({ event }) => void sent.push(event), ...lists });
    // No retry count is passed here, and the event is expected to carry 0 in its place.
    await reporter.reportMeetingNoteCreated({ userId: "u", meetingUuid: "m", meetingSession: { duration: 30 }, isRetry: false });
    // This meeting has no session, so the duration is undefined in the event while the total is
    // still counted.
    await reporter.reportMeetingNoteDeleted({ userId: "u", meeting: { uuid: "m" } as never });
    await reporter.reportVoiceNoteCreated({ userId: "u", note: { uuid: "n", session: { duration: 5 } }, isRetry: true, sessionRetryCount: 2 });
    await reporter.reportVoiceNoteDeleted({ userId: "u", note: { uuid: "n" } });
    await reporter.reportNoteCreated({ userId: "u", note: { uuid: "n" } });
    await reporter.reportNoteDeleted({ userId: "u", note: { uuid: "n" } });
    // Meeting events carry the total 3 and note events the total 2. Voice notes name their id
    // cardUUID where plain notes use noteUUID, and the order is that of the awaited calls.
    expect(sent).toEqual([
      { type: "meeting_note_created", meetingID: "m", duration: 30, total: 3, isRetry: false, sessionRetryCount: 0 },
      { type: "meeting_note_deleted", meetingID: "m", duration: undefined, total: 3 },
      { type: "voice_note_created", cardUUID: "n", duration: 5, total: 2, isRetry: true, sessionRetryCount: 2 },
      { type: "voice_note_deleted", cardUUID: "n", duration: undefined, total: 2 },
      { type: "note_created", noteUUID: "n", total: 2 },
      { type: "note_deleted", noteUUID: "n", total: 2 },
    ]);
  });

  it("logs a failing sender or count as a warning and does not throw", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const failure = new Error("offline");
    const failingSend = new NoteTelemetryReporter({ send: () => Promise.reject(failure), ...lists });
    // The sender's rejection must not reach the caller, so a failed report cannot break the action
    // that triggered it.
    await expect(failingSend.reportNoteCreated({ userId: "u", note: { uuid: "n" } })).resolves.toBeUndefined();
    // The meetings entry comes after the spread and so replaces the one in lists; here the count
    // fails before anything is sent.
    const failingCount = new NoteTelemetryReporter({ send: () => {}, ...lists, meetings: { getMeetingsByUser: () => Promise.reject(failure) } });
    await expect(failingCount.reportMeetingNoteDeleted({ userId: "u", meeting: { uuid: "m" } as never })).resolves.toBeUndefined();
    // The whole list is compared, so each failure is logged once, under its own event type and
    // with the original error.
    expect(warn.mock.calls).toEqual([
      [NoteTelemetryTexts.reportFailed("note_created"), failure],
      [NoteTelemetryTexts.reportFailed("meeting_note_deleted"), failure],
    ]);
  });
});

describe("storage failures and slow storage", () => {
  type Store = "notes" | "meetings";
  /** The next batch write of the store fails as a storage failure would, before anything is stored. */
  function failNextWrite(store: Store, error: Error) {
    const operations = localDatabase.stores[store];
    const original = operations.writeBatch;
    // A plain assignment is not undone by vi.restoreAllMocks, so the replacement restores the
    // original itself. It does so on its first call, and later writes go through again.
    operations.writeBatch = async () => {
      operations.writeBatch = original;
      // The failure is returned as a result, not thrown, and names index 0 of the batch with no
      // results before it.
      return { results: [], failure: { index: 0, error } };
    };
  }

  it("logs a note deletion that storage refuses and reports nothing", async () => {
    const report = vi.spyOn(userFlowReporter, "report").mockResolvedValue();
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const userId = newUser();
    // Stored before the failure is set up, because this write would otherwise be the one that
    // fails.
    await repos.noteRepositoryCollection.upsertNote(noteRecord(userId, "n") as never, userId);
    await getRepositoryCollections(userId).noteRepositoryCollection.preload();
    failNextWrite("notes", new Error("disk full"));
    const transaction = await softDeleteNote({ userId, noteUuid: "n" });
    // The call itself still answers with a transaction; the refusal shows up in that transaction's
    // promise.
    await expect(transaction.isPersisted.promise).rejects.toThrow();
    // The log entry is written separately from the rejected promise, so it is polled for. Once it
    // is there, the check that nothing was reported is meaningful.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith(EntityActionTexts.deleteNoteFailed, expect.anything()));
    expect(report).not.toHaveBeenCalled();
  });

  it("logs and passes on a meeting that storage refuses", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const userId = newUser();
    await getRepositoryCollections(userId).meetingRepositoryCollection.preload();
    failNextWrite("meetings", new Error("disk full"));
    // Unlike the note deletion, the refusal rejects the service call itself, and the error is
    // logged before the caller sees it.
    await expect(meetingService.createMeetingWithBlock(userId)).rejects.toThrow();
    expect(logged).toHaveBeenCalledWith(MeetingServiceTexts.saveFailed, expect.anything());
  });

  it("answers an inserted follow-up before storage has it", async () => {
    const userId = newUser();
    await getRepositoryCollections(userId).followUpRepositoryCollection.preload();
    const operations = localDatabase.stores.followup;
    const original = operations.writeBatch;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Puts the original back before waiting, so this single write is held while others pass
    // through normally.
    operations.writeBatch = async (writes) => {
      operations.writeBatch = original;
      await released;
      // The original was taken off its object, so call restores the receiver it was defined on.
      return original.call(operations, writes);
    };
    const followUp = { uuid: "f", type: "event" as const, title: "", updatedAt: T };
    // Resolves while the write is still held; a service that waited for storage would hang here
    // until the test timed out.
    await expect(followUpService.insertFollowUp(followUp, userId)).resolves.toEqual(followUp);
    // Storage is still empty although the service has answered, which shows that the answer did
    // not come from a finished write.
    expect(await repos.followUpRepositoryCollection.listForUser(userId)).toEqual([]);
    release();
    // After the release the held write goes through by itself, with no second call to the service.
    await vi.waitFor(async () => expect((await repos.followUpRepositoryCollection.listForUser(userId)).map((f) => f.uuid)).toEqual(["f"]));
  });
});
