/*
 * Runs the session writes and the block content upsert against the repositories, checking what the
 * in-memory collection shows as well as what storage keeps. The session tests each take a fresh
 * user, seed one session under the fixed uuid "s" through the repository, call a mutation and wait
 * on the returned transaction's isPersisted. Reading the collection before that wait and the
 * repository after it tells the immediate change apart from the stored one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearRepositoryCollections, getRepositoryCollections } from "../data/collections/repositoryCollections";
import { clearUICollections } from "../data/collections/uiCollections";
import type { MeetingSession } from "../data/records/meetingSession";
import type { NoteBlockContent } from "../data/records/noteBlockContent";
import { toTimestamp } from "../data/records/timestamp";
import type { Speaker, TranscriptSegment } from "../data/records/transcript";
import { repositoryRegistry as repos } from "../data/repositories/repositoryRegistry";
import * as mutations from "./meetingSessionMutations";
import { upsertNoteBlockContent } from "./noteBlockContentWrites";

/**
 * The seeded updatedAt must lie before the time of the run: the stamping cases expect a greater
 * value afterwards, the no-write cases expect exactly this one.
 */
const T = toTimestamp(1_700_000_000);
let counter = 0;
/**
 * Every seeded session has the uuid "s", so a new user id per test keeps them apart. The counter
 * is not reset between tests.
 */
const newUser = () => `session-mutations-user-${counter++}`;

const speaker = (id: string, name = id): Speaker => ({ id, name });
/**
 * The id doubles as the text, so an expected line can be rebuilt by another call: line("2", "c")
 * differs from the seeded line("2", "a") in speakerID alone.
 */
const line = (id: string, speakerID: string): TranscriptSegment => ({ id, text: id, startTime: toTimestamp(1), endTime: toTimestamp(2), streamType: "SYSTEM_AUDIO", speakerID });

async function storeSession(userId: string, fields: Partial<MeetingSession> = {}): Promise<MeetingSession> {
  const session: MeetingSession = {
    uuid: "s",
    duration: 1,
    createdAt: T,
    updatedAt: T,
    speakers: [speaker("a"), speaker("b")],
    transcripts: [line("1", "a"), line("2", "a"), line("3", "b")],
    transientPeople: [{ uuid: "t1", name: "Ann Smith" }],
    ...fields,
  };
  // Seeding bypasses the mutations, so the session starts with updatedAt still at T instead of a
  // fresh stamp.
  await repos.meetingSessionRepositoryCollection.upsertSession(session, userId);
  return session;
}

const storedSession = async (userId: string) => (await repos.meetingSessionRepositoryCollection.listForUser(userId)).find((s) => s.uuid === "s")!;
/**
 * Reads synchronously from memory, which lets a test see a change whose persistence is still
 * pending.
 */
const inCollection = (userId: string) => getRepositoryCollections(userId).meetingSessionRepositoryCollection.get("s") as MeetingSession | undefined;

afterEach(() => {
  vi.restoreAllMocks();
  clearUICollections();
  clearRepositoryCollections();
});

describe("meeting-session mutations", () => {
  // In these cases the callback given to writeSession answers null, so no collection update is
  // made. For the spacing case, "  ann   SMITH " is trimmed, collapsed and lowered to "ann smith",
  // the same key as the seeded "Ann Smith", although the uuid t2 is new. The last case is the
  // reverse: a new name under the known uuid t1.
  it.each([
    ["adding a speaker whose id exists", (userId: string) => mutations.addSessionSpeaker({ userId, sessionId: "s", speaker: speaker("a", "Other") })],
    ["adding a line whose id exists", (userId: string) => mutations.addSessionTranscript({ userId, sessionId: "s", transcript: { ...line("1", "b"), text: "other" } })],
    ["merging a transient person differing only in case and spacing", (userId: string) => mutations.mergeTransientPeople({ userId, sessionId: "s", people: [{ uuid: "t2", name: "  ann   SMITH " }] })],
    ["merging a transient person whose uuid is already there", (userId: string) => mutations.mergeTransientPeople({ userId, sessionId: "s", people: [{ uuid: "t1", name: "Someone else" }] })],
  ])("%s writes nothing, not even updatedAt", async (_case, mutate) => {
    const userId = newUser();
    const session = await storeSession(userId);
    // Spying starts after the seeding, so the call count covers the mutation alone. The spy has no
    // replacement, so a write made by mistake would also reach storage and show in the comparison
    // below.
    const persist = vi.spyOn(repos.meetingSessionRepositoryCollection, "persistFromCollectionBatch");
    // The inner await yields the transaction, the outer one its persistence; the no-op transaction
    // has to offer isPersisted too, so callers need not tell the two apart.
    await (await mutate(userId)).isPersisted.promise;
    expect(persist).not.toHaveBeenCalled();
    expect(await storedSession(userId)).toEqual(session);
  });

  // Expected objects name only the fields a case is about, since toMatchObject ignores other
  // properties, but arrays must match in length and order. In the merge case " bob " has the key
  // "bob", already taken by t2 from the same call, so t3 is dropped and t4 still follows.
  it.each([
    ["removing a speaker keeps its lines' speakerID", (userId: string) => mutations.removeSessionSpeaker({ userId, sessionId: "s", speakerId: "a" }), { speakers: [speaker("b")], transcripts: [line("1", "a"), line("2", "a"), line("3", "b")] }],
    [
      "assigning lines to a new speaker appends it and repoints only the listed lines",
      (userId: string) => mutations.assignTranscriptsToSpeaker({ userId, sessionId: "s", transcriptIds: ["2", "3"], speaker: speaker("c") }),
      { speakers: [speaker("a"), speaker("b"), speaker("c")], transcripts: [line("1", "a"), line("2", "c"), line("3", "c")] },
    ],
    [
      "assigning lines to a known speaker replaces it in place",
      (userId: string) => mutations.assignTranscriptsToSpeaker({ userId, sessionId: "s", transcriptIds: ["1"], speaker: speaker("b", "Bea") }),
      { speakers: [speaker("a"), speaker("b", "Bea")], transcripts: [line("1", "b"), line("2", "a"), line("3", "b")] },
    ],
    ["setting a speaker's person", (userId: string) => mutations.setSpeakerPeople({ userId, sessionId: "s", speakerId: "b", peopleId: "p" }), { speakers: [speaker("a"), { ...speaker("b"), peopleId: "p" }] }],
    ["removing a line", (userId: string) => mutations.removeSessionTranscript({ userId, sessionId: "s", transcriptId: "2" }), { transcripts: [line("1", "a"), line("3", "b")] }],
    [
      "replacing both lists in one write",
      (userId: string) => mutations.replaceSessionSpeakersAndTranscripts({ userId, sessionId: "s", speakers: [speaker("z")], transcripts: [line("9", "z")] }),
      { speakers: [speaker("z")], transcripts: [line("9", "z")] },
    ],
    ["linking the session to a meeting", (userId: string) => mutations.setSessionMeetingId({ userId, sessionId: "s", meetingId: "m" }), { meetingId: "m" }],
    [
      "merging transient people keeps new ones once, after the old list",
      (userId: string) => mutations.mergeTransientPeople({ userId, sessionId: "s", people: [{ uuid: "t2", name: "Bob" }, { uuid: "t3", name: " bob " }, { uuid: "t4", name: "Cid" }] }),
      { transientPeople: [{ uuid: "t1", name: "Ann Smith" }, { uuid: "t2", name: "Bob" }, { uuid: "t4", name: "Cid" }] },
    ],
  ])("%s, stamping updatedAt", async (_case, mutate, expected) => {
    const userId = newUser();
    await storeSession(userId);
    const transaction = await mutate(userId);
    // Checked before isPersisted is awaited: the change must be visible as soon as the mutation
    // answers.
    expect(inCollection(userId)).toMatchObject(expected);
    await transaction.isPersisted.promise;
    const kept = await storedSession(userId);
    expect(kept).toMatchObject(expected);
    expect(kept.updatedAt).toBeGreaterThan(T);
  });

  it("shows a change in the collection before it is stored, and undoes it when storing fails", async () => {
    const userId = newUser();
    const session = await storeSession(userId);
    let failStoring!: (error: Error) => void;
    // A promise that stays pending holds the transaction between shown and stored until the test
    // rejects it. The executor runs synchronously, so failStoring is assigned before anything can
    // call it.
    vi.spyOn(repos.meetingSessionRepositoryCollection, "persistFromCollectionBatch").mockReturnValue(new Promise((_, fail) => (failStoring = fail)) as never);
    const transaction = await mutations.replaceSessionSpeakers({ userId, sessionId: "s", speakers: [speaker("z")] });
    expect(inCollection(userId)?.speakers).toEqual([speaker("z")]);
    failStoring(new Error("disk full"));
    await expect(transaction.isPersisted.promise).rejects.toThrow("disk full");
    // The rollback restores the seeded speakers in the collection; storage was never written,
    // because the persisting method is mocked.
    expect(inCollection(userId)?.speakers).toEqual(session.speakers);
    expect((await storedSession(userId)).speakers).toEqual(session.speakers);
  });
});

describe("block input content", () => {
  it("inserts at version 0, then updates without touching an omitted input content", async () => {
    const userId = newUser();
    const entity = { type: "meeting" as const, id: "m" };
    const input = { type: "doc" as const, content: [{ type: "paragraph" }] };
    // No version is passed, so the new row has to take the default 0.
    await upsertNoteBlockContent({ userId, blockId: "b", entity, inputContent: input });
    const read = async () => (await repos.noteBlockContentRepositoryCollection.listForUser(userId)).find((row: NoteBlockContent) => row.blockId === "b")!;
    const first = await read();
    expect(first).toMatchObject({ blockId: "b", entity, inputContent: input, version: 0 });
    // Both times come from a single nowTimestamp() call, so they are equal, not merely close.
    expect(first.createdAt).toBe(first.updatedAt);
    // Accepts a missing deletedAt as well as null, as both mean the row is not deleted.
    expect(first.deletedAt ?? undefined).toBeUndefined();
    // Leaves inputContent out while changing entity and version, so the read below shows that an
    // omitted field and createdAt survive an update.
    await upsertNoteBlockContent({ userId, blockId: "b", entity: { type: "meeting", id: "m2" }, version: 3 });
    expect(await read()).toMatchObject({ entity: { type: "meeting", id: "m2" }, inputContent: input, version: 3, createdAt: first.createdAt });
  });
});
