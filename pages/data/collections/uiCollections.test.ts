/*
 * Checks the rows that screens read by storing records through the real repositories, the sign-in
 * store and the calendar event collection, then loading the interface collections built over them.
 * A test stores its records first, asks for the user's interface collections next, and waits for a
 * preload before it looks at rows. User ids come from a counter, so records left by one test do
 * not show up in the next. Only the people tests sign in; the others pass the user id straight to
 * the repositories and to `getUICollections`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { useAuthStore } from "../../shell/stores/authStore";
import { localDatabase } from "../localDatabase/localDatabase";
import { peopleUuidForUser } from "../records/nameBasedUuid";
import type { NoteDocument } from "../records/noteDocument";
import { toTimestamp } from "../records/timestamp";
import { repositoryRegistry as repos } from "../repositories/repositoryRegistry";
import { storeCollections } from "./authStoreCollection";
import { externalCalendarEventCollection } from "./externalCalendarEventCollection";
import { clearRepositoryCollections } from "./repositoryCollections";
import { clearUICollections, getUICollections } from "./uiCollections";

const T = toTimestamp(1_700_000_000);
const at = { createdAt: T, updatedAt: T };
let counter = 0;
/**
 * The database is not emptied between tests; a fresh id each time is what keeps their records
 * apart.
 */
const newUser = () => `ui-user-${counter++}`;
/**
 * Of several rows with the same uuid the last one wins, so the meeting test, where a uuid repeats,
 * searches the array instead.
 */
const byUuid = <R extends { uuid: string }>(rows: R[]) => Object.fromEntries(rows.map((row) => [row.uuid, row]));
const segment = (id: string, text: string) => ({ id, text, startTime: T, endTime: T, streamType: "MICROPHONE" as const });
const doc = (text: string) => ({ type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text }] }] }) as NoteDocument;

async function signIn(id: string, name?: string) {
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id, name, isAdmin: false } } });
  // The person of the user is computed when the sign-in row loads, not on every store change.
  await storeCollections.authStore.utils.refetch();
}

async function storeEvent(uuid: string, googleRawData: Record<string, unknown>) {
  // The calendar event collection is shared by all users and is not cleared after a test, so
  // callers put the user id into the uuid to avoid collisions.
  const event = { uuid, syncId: uuid, providerAccountId: "a", providerCalendarId: "c", providerEventId: uuid, provider: "google" as const, googleRawData, ...at };
  await externalCalendarEventCollection.preload();
  // Waits until the event is stored, not merely shown optimistically, so that rows joined to it
  // later can find it.
  await externalCalendarEventCollection.insert(event).isPersisted.promise;
}

async function ready<C extends { preload(): Promise<void>; toArray: unknown[] }>(collection: C) {
  await collection.preload();
  return collection.toArray as any[];
}

afterEach(() => {
  // Interface collections go first because they read the repository collections, which must not be
  // cleaned up underneath them.
  clearUICollections();
  clearRepositoryCollections();
});

describe("people rows", () => {
  it.each([
    { name: "the stored user overlaid by the sign-in person", storeSelf: true },
    { name: "the user without a stored person, listed once", storeSelf: false },
  ])("$name", async ({ storeSelf }) => {
    const user = newUser();
    // The person's uuid is derived from the user id, so the test can store that person in advance
    // under the key the sign-in person will also have.
    const self = peopleUuidForUser(user);
    if (storeSelf) await repos.peopleRepositoryCollection.upsertPeople({ uuid: self, name: "Old name", about: "kept" }, user);
    // Two people from the same source: this one was never reviewed and must come out temporary and
    // in need of review, while the next has `reviewedAt` and must not.
    await repos.peopleRepositoryCollection.upsertPeople({ uuid: "guess", name: "Bo", source: "AI" }, user);
    await repos.peopleRepositoryCollection.upsertPeople({ uuid: "checked", name: "Cy", source: "AI", reviewedAt: T }, user);
    await signIn(user, "Ada");
    const rows = await ready(getUICollections(user).peopleUICollection);
    expect(rows.filter((row) => row.isCurrentUser)).toHaveLength(1);
    const rowsByUuid = byUuid(rows);
    expect(rowsByUuid[self]).toMatchObject({ name: "Ada", displayName: "Ada (you)", isCurrentUser: true, isTemporary: false, needsUserReview: false });
    // The overlay replaces the name but keeps stored fields the sign-in person lacks, so `about`
    // survives when there was a stored person.
    expect(rowsByUuid[self].about).toBe(storeSelf ? "kept" : undefined);
    expect(rowsByUuid.guess).toMatchObject({ displayName: "Bo", isCurrentUser: false, isTemporary: true, needsUserReview: true });
    expect(rowsByUuid.checked).toMatchObject({ displayName: "Cy", isTemporary: false, needsUserReview: false });
    // Three rows in both cases: the user, "guess" and "checked". A stored self that was not merged
    // with the sign-in person would make it four.
    expect(rows).toHaveLength(3);
  });

  it("shows the error row when the signed-in user has no name, and finds rows by uuid", async () => {
    const user = newUser();
    await repos.peopleRepositoryCollection.upsertPeople({ uuid: "p1", name: "Di" }, user);
    await signIn(user);
    const ui = getUICollections(user);
    const rows = await ready(ui.peopleUICollection);
    // Without a name there is no usable sign-in person, so an error row appears in its place. It
    // is not marked as the current user, and it does not ask for review although it is temporary.
    expect(byUuid(rows)[""]).toMatchObject({ name: "[ERROR!] Empty people object", displayName: "[ERROR!] Empty people object", isCurrentUser: false, isTemporary: true, needsUserReview: false });
    expect(await ui.getUIPeopleById("p1")).toMatchObject({ name: "Di", isCurrentUser: false });
    expect(await ui.getUIPeopleById("nobody")).toBeUndefined();
  });
});

describe("follow-up rows", () => {
  it("take times and writability from the event only, and leave deleted follow-ups out", async () => {
    const user = newUser();
    await storeEvent(`${user}-mine`, { creator: { self: true }, start: { dateTime: "2026-01-02T10:00:00Z" }, end: { dateTime: "2026-01-02T11:00:00Z" } });
    // This event has no start or end, so the follow-up linked to it must show 0 for both times.
    await storeEvent(`${user}-theirs`, { creator: { self: false } });
    await repos.meetingSessionRepositoryCollection.upsertSession({ uuid: "s1", duration: 0, status: "completed", ...at }, user);
    // The meeting points to the session through `sessionV2Id`; a follow-up linked to this meeting
    // is the one expected to count as recorded.
    await repos.meetingRepositoryCollection.upsertMeeting({ uuid: "m1", elements: [], status: "READY", sessionV2Id: "s1", ...at }, user);
    const followUps = repos.followUpRepositoryCollection;
    await followUps.upsertFollowUp({ uuid: "timed", title: "A", externalCalendarEventId: `${user}-mine`, meetingId: "m1" }, user);
    // The follow-up's own `startTime` is set on purpose: the row must ignore it and show the
    // event's missing time as 0.
    await followUps.upsertFollowUp({ uuid: "theirs", title: "B", externalCalendarEventId: `${user}-theirs`, startTime: T }, user);
    await followUps.upsertFollowUp({ uuid: "plain", title: "C", startTime: T, endTime: T }, user);
    // No event is stored under this id. The row still counts as scheduled, since it names an
    // event, but it is not writable and has no times.
    await followUps.upsertFollowUp({ uuid: "missing-event", title: "D", externalCalendarEventId: "gone" }, user);
    await followUps.upsertFollowUp({ uuid: "deleted", title: "E" }, user);
    await followUps.deleteFollowUp(user, "deleted");

    const rows = byUuid(await ready(getUICollections(user).followUpsUICollection));
    expect(Object.keys(rows).sort()).toEqual(["missing-event", "plain", "theirs", "timed"]);
    const fields = (uuid: string) => {
      const { startTime, endTime, isScheduled, isWritable, isMeetingRecorded } = rows[uuid];
      return { startTime, endTime, isScheduled, isWritable, isMeetingRecorded };
    };
    // Event times are ISO strings and row times are seconds, hence the division: the start is
    // 1767348000 and the end 3600 later.
    expect(fields("timed")).toEqual({ startTime: Date.parse("2026-01-02T10:00:00Z") / 1000, endTime: Date.parse("2026-01-02T11:00:00Z") / 1000, isScheduled: true, isWritable: true, isMeetingRecorded: true });
    expect(fields("theirs")).toEqual({ startTime: 0, endTime: 0, isScheduled: true, isWritable: false, isMeetingRecorded: false });
    expect(fields("plain")).toEqual({ startTime: 0, endTime: 0, isScheduled: false, isWritable: true, isMeetingRecorded: false });
    expect(fields("missing-event")).toEqual({ startTime: 0, endTime: 0, isScheduled: true, isWritable: false, isMeetingRecorded: false });
    expect(rows.timed.externalCalendarEvent?.uuid).toBe(`${user}-mine`);
  });

  it("delete the follow-up when a row is deleted", async () => {
    const user = newUser();
    await repos.followUpRepositoryCollection.upsertFollowUp({ uuid: "f", title: "F" }, user);
    const ui = getUICollections(user).followUpsUICollection;
    await ready(ui);
    await ui.delete("f").isPersisted.promise;
    // Deleting the row reaches the repository as a soft delete: the record can still be read
    // there, now with `deletedAt`.
    expect((await repos.followUpRepositoryCollection.getFollowUp(user, "f", true))?.deletedAt).toBeTruthy();
    // The row may leave the interface collection a little after the delete is persisted, so its
    // absence is polled for.
    await vi.waitFor(() => expect(ui.has("f")).toBe(false));
  });
});

describe("meeting rows", () => {
  it("give one row per join combination, leave deleted meetings out, split recorded from upcoming, and drop omitted fields", async () => {
    const user = newUser();
    const meetings = repos.meetingRepositoryCollection;
    await repos.meetingSessionRepositoryCollection.upsertSession({ uuid: "s2", duration: 0, status: "completed", transcripts: [segment("1", "hello"), segment("2", "there")], ...at }, user);
    // The two documents differ so that the source of the text shows: the row must give "Agenda"
    // from `noteContent`, trimmed, and not "old" from `jsonContent`.
    await meetings.upsertMeeting({ uuid: "upcoming", elements: [{ x: 1 }], status: "READY", jsonContent: doc("old"), transcripts: [], speakers: [], noteContent: { jsonContent: doc("  Agenda  ") }, startTime: T, ...at }, user);
    await meetings.upsertMeeting({ uuid: "recorded", elements: [], status: "READY", sessionV2Id: "s2", ...at }, user);
    // Deletion comes in two forms, a DELETED status here and `deleteMeeting` on the next record;
    // both must keep the meeting out of the rows.
    await meetings.upsertMeeting({ uuid: "marked", elements: [], status: "DELETED", ...at }, user);
    await meetings.upsertMeeting({ uuid: "removed", elements: [], status: "READY", ...at }, user);
    await meetings.deleteMeeting(user, "removed");
    // Two follow-ups on one meeting make the join yield two rows with the same uuid, so a uuid
    // alone does not identify a meeting row.
    for (const uuid of ["f1", "f2"]) {
      await repos.followUpRepositoryCollection.upsertFollowUp({ uuid, title: uuid, meetingId: "upcoming", peopleIds: ["p"], topic: "not kept" }, user);
    }
    const ui = getUICollections(user);
    const rows = await ready(ui.meetingsUICollection);
    expect(rows.map((row) => row.uuid).sort()).toEqual(["recorded", "upcoming", "upcoming"]);
    const upcoming = rows.find((row) => row.uuid === "upcoming");
    for (const omitted of ["jsonContent", "elements", "transcripts", "speakers", "session", "sessionV2Id"]) expect(upcoming).not.toHaveProperty(omitted);
    // The joined follow-up is cut down to the fields listed here; `topic` was stored only to prove
    // that it is dropped.
    expect(Object.keys(upcoming.followUp).sort()).toEqual(["peopleIds", "uuid"]);
    // `peopleIds` belongs to the meeting and stays empty even though its follow-ups name "p".
    expect(upcoming).toMatchObject({ noteText: "Agenda", plainTextContent: "Agenda", isUpcomingMeeting: true, isScheduled: true, isWritable: true, peopleIds: [], transcriptsText: "" });
    const recorded = rows.find((row) => row.uuid === "recorded");
    // The text comes from the joined session's two segments, put together with a space, since the
    // meeting itself stored no transcripts.
    expect(recorded).toMatchObject({ transcriptsText: "hello there", isUpcomingMeeting: false, isScheduled: false, isRecording: false });
    expect((await ready(ui.recordedMeetingsUICollection)).map((row) => row.uuid)).toEqual(["recorded"]);
    // The split keeps the join's duplicates, so the upcoming meeting is listed twice here as well.
    expect((await ready(ui.upcomingMeetingsUICollection)).map((row) => row.uuid)).toEqual(["upcoming", "upcoming"]);
  });
});

describe("note rows", () => {
  it("hold the notes not deleted, with their plain text instead of their document fields", async () => {
    const user = newUser();
    const notes = repos.noteRepositoryCollection;
    // `content` and the document hold different text, which shows that `plainTextContent` is taken
    // from `noteContent`.
    const note = (uuid: string) => ({ uuid, title: uuid, content: "legacy", elements: [], isAiActive: false, userId: user, noteContent: { jsonContent: doc(`Text of ${uuid}`) }, ...at });
    await notes.upsertNote(note("kept"), user);
    await notes.upsertNote(note("gone"), user);
    await notes.deleteNote(user, "gone");
    const rows = await ready(getUICollections(user).notesUICollection);
    expect(rows.map((row) => row.uuid)).toEqual(["kept"]);
    expect(rows[0].plainTextContent).toBe("Text of kept");
    for (const omitted of ["content", "elements", "jsonContent"]) expect(rows[0]).not.toHaveProperty(omitted);
  });
});

describe("interface collections", () => {
  it("are memoized per user and built anew after clearing", () => {
    const user = newUser();
    const first = getUICollections(user);
    expect(getUICollections(user)).toBe(first);
    // The collection id does not contain the user, so it cannot be used to tell two users'
    // collections apart.
    expect(first.notesUICollection.id).toBe("notes-ui");
    clearUICollections(user);
    expect(getUICollections(user)).not.toBe(first);
  });
});

describe("the calendar event collection", () => {
  it("overlays updates on the stored record and keeps a deleted event with deletedAt", async () => {
    const uuid = `event-${newUser()}`;
    await storeEvent(uuid, { summary: "Plan" });
    // Only `lastSyncedAt` changes; the stored record must still have its `googleRawData`
    // afterwards.
    await externalCalendarEventCollection.update(uuid, (draft) => {
      draft.lastSyncedAt = T;
    }).isPersisted.promise;
    // Reads the database directly, so the check concerns what was stored and not the collection's
    // rows in memory.
    const db = await localDatabase.init();
    expect(await db.get("externalCalendarEvents", uuid)).toMatchObject({ lastSyncedAt: T, googleRawData: { summary: "Plan" } });
    await externalCalendarEventCollection.delete(uuid).isPersisted.promise;
    const stored = await db.get("externalCalendarEvents", uuid);
    expect(stored.deletedAt).toBeGreaterThan(0);
    // Unlike a follow-up row, a deleted event stays in its collection, carrying the same
    // `deletedAt` as the stored record once the write-back has arrived.
    await vi.waitFor(() => expect(externalCalendarEventCollection.get(uuid)?.deletedAt).toBe(stored.deletedAt));
  });
});
