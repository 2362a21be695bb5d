/*
 * Drives whole projection passes against the collections: events go into the shared event store,
 * follow-ups and meetings into those of a user made for each test, and the outcome is read back
 * through the repositories. Which side wins depends on comparing change times, so the tests place
 * records on a small scale of fixed times under a frozen clock. Several tests run a pass, change
 * something and run another, because the rules concern what a later pass does to records an
 * earlier one made. A last test covers the flags of the sync status store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { externalCalendarEventCollection as events } from "../../data/collections/externalCalendarEventCollection";
import { clearRepositoryCollections, getRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import { localDatabase } from "../../data/localDatabase/localDatabase";
import type { ExternalCalendarEvent } from "../../data/records/externalCalendarEvent";
import type { FollowUp } from "../../data/records/followUp";
import type { Meeting } from "../../data/records/meeting";
import { toTimestamp, type Timestamp } from "../../data/records/timestamp";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { externalCalendarEventUuid } from "../../integrations/google/calendarSync/calendarEventRecord";
import { useCalendarSyncStatusStore } from "../calendarSyncStatusStore";
import { projectCalendarEvents } from "./projectCalendarEvents";

const NOW_MS = Date.parse("2026-06-01T12:00:00Z");
/**
 * T1 to T4 lie 100 seconds apart, and all are about three and a half days before the frozen clock
 * at 1,780,315,200. A record stamped with the present time is therefore newer than any of them.
 */
const T1 = toTimestamp(1_780_000_000);
const T2 = toTimestamp(T1 + 100);
const T3 = toTimestamp(T1 + 200);
const T4 = toTimestamp(T1 + 300);
let counter = 0;
/**
 * The number moves on with each user, so a test that builds its account name from the counter
 * after calling this gets a name no other test has: the first user takes 0 and its account then
 * carries 1.
 */
const newUser = () => `projection-user-${counter++}`;
/**
 * Stands in for the 1 ms timer between events, so a pass does not wait on real time.
 */
const noPause = { pause: () => Promise.resolve() };
const notes = (text: string) => ({ jsonContent: { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text }] }] }, blocks: [], entities: [], links: [] });

beforeEach(() => {
  // Only Date is frozen; timers stay real, so asynchronous work that waits on one can still
  // finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW_MS);
});

afterEach(async () => {
  // The calendar-event store belongs to no user: every pass sees every event, so each test empties it.
  const db = await localDatabase.init();
  await db.clear("externalCalendarEvents");
  // The table was emptied beneath the collection, which has to read it again or it would go on
  // showing the old events.
  await events.utils.refetch();
  vi.useRealTimers();
  clearUICollections();
  clearRepositoryCollections();
});

/** A stored Google event of its own account (so tests never meet), under its canonical uuid unless given one. */
async function putEvent(account: string, eventId: string, fields: Partial<ExternalCalendarEvent> & { raw?: Record<string, unknown> } = {}): Promise<ExternalCalendarEvent> {
  // The raw Google data is taken out of the fields because it replaces the default event as a
  // whole and is stored under another name. The remaining fields are spread last, so they can
  // override anything, the uuid included.
  const { raw, ...rest } = fields;
  const record: ExternalCalendarEvent = {
    uuid: externalCalendarEventUuid(account, eventId),
    syncId: `google-calendar-${account}-primary`,
    providerAccountId: account,
    providerCalendarId: "primary",
    providerEventId: eventId,
    provider: "google",
    googleRawData: (raw ?? { id: eventId, summary: `Event ${eventId}`, start: { dateTime: "2026-06-02T09:00:00Z" }, end: { dateTime: "2026-06-02T10:00:00Z" } }) as ExternalCalendarEvent["googleRawData"],
    createdAt: T1,
    updatedAt: T1,
    ...rest,
  };
  await events.preload();
  await events.insert(record).isPersisted.promise;
  return record;
}

async function changeEvent(uuid: string, change: (draft: ExternalCalendarEvent) => void) {
  await events.update(uuid, change).isPersisted.promise;
}

const storedFollowUps = async (userId: string) => repos.followUpRepositoryCollection.listForUser(userId);
const storedMeetings = async (userId: string) => (await repos.meetingRepositoryCollection.listForUser(userId)) as Meeting[];
/**
 * Deleted records are returned too, since they keep their link; a test that wants live ones has to
 * filter them itself.
 */
const linkedTo = <R extends { externalCalendarEventId?: string }>(records: R[], uuid: string) => records.filter((record) => record.externalCalendarEventId === uuid);

async function updateFollowUp(userId: string, uuid: string, change: (draft: FollowUp) => void) {
  const followUps = getRepositoryCollections(userId).followUpRepositoryCollection;
  // The collection must be loaded first, because an update of a key it does not hold throws.
  await followUps.preload();
  await followUps.update(uuid, change as never).isPersisted.promise;
}

async function updateMeeting(userId: string, uuid: string, change: (draft: Meeting) => void) {
  const meetings = getRepositoryCollections(userId).meetingRepositoryCollection;
  await meetings.preload();
  await meetings.update(uuid, change as never).isPersisted.promise;
}

describe("the calendar projection", () => {
  it("merges two copies of one event onto the canonical one; a lone copy under another uuid is neither merged nor projected", async () => {
    const userId = newUser();
    const account = `dup-${counter}`;
    // The wrong sync id makes the merge correct a canonical record that already exists, rather
    // than create one.
    const canonical = await putEvent(account, "g1", { syncId: "stale-sync-id" });
    const copy = await putEvent(account, "g1", { uuid: "copy-of-g1", syncId: "other" });
    const lone = await putEvent(account, "g2", { uuid: "lone-copy" });
    await repos.meetingRepositoryCollection.upsertMeeting({ uuid: "m-copy", elements: [], status: "READY", createdAt: T1, updatedAt: T1, externalCalendarEventId: copy.uuid } as Meeting, userId);
    // At T4 this follow-up is newer than the event at T1. The merge still moves both of its links,
    // but the projection that follows must leave its title alone.
    await repos.followUpRepositoryCollection.upsertFollowUp({ uuid: "f-copy", title: "Mine", updatedAt: T4, externalCalendarEventId: copy.uuid, source: { type: "external-calendar-event", externalCalendarEventId: copy.uuid } }, userId);
    await repos.followUpRepositoryCollection.upsertFollowUp({ uuid: "f-lone", title: "Lone", updatedAt: T1, externalCalendarEventId: lone.uuid }, userId);

    const counters = await projectCalendarEvents(userId, noPause);
    // The canonical event is the one processed. The two skipped are the merged copy, which stays
    // in the store marked as deleted, and the lone one, whose uuid is not its canonical one.
    expect(counters.externalCalendarEvent).toEqual({ processed: 1, skipped: 2 });
    expect(events.get(canonical.uuid)?.syncId).toBe(`google-calendar-${account}-primary`);
    expect(events.get(copy.uuid)?.deletedAt).toBe(NOW_MS / 1000);
    expect(events.get(lone.uuid)?.deletedAt).toBeUndefined();
    const meeting = (await storedMeetings(userId)).find((m) => m.uuid === "m-copy");
    // The meeting remembers the event it first belonged to, although its link now names the
    // canonical one.
    expect(meeting).toMatchObject({ externalCalendarEventId: canonical.uuid, originalExternalCalendarEventId: copy.uuid });
    const followUps = await storedFollowUps(userId);
    expect(followUps.find((f) => f.uuid === "f-copy")).toMatchObject({ externalCalendarEventId: canonical.uuid, source: { externalCalendarEventId: canonical.uuid }, title: "Mine" });
    expect(followUps.find((f) => f.uuid === "f-lone")).toMatchObject({ externalCalendarEventId: lone.uuid, title: "Lone" });
  });

  it("keeps a title the user changed after the event, takes a later change of the event, and detaches a meeting with notes", async () => {
    const userId = newUser();
    const event = await putEvent(`newer-${counter}`, "g1");
    expect((await projectCalendarEvents(userId, noPause)).followUp.created).toBe(1);
    const [followUp] = linkedTo(await storedFollowUps(userId), event.uuid);
    const [meeting] = linkedTo(await storedMeetings(userId), event.uuid);
    expect(followUp).toMatchObject({ title: "Event g1", meetingId: meeting!.uuid, startTime: toTimestamp(Date.parse("2026-06-02T09:00:00Z") / 1000) });

    // The user's change at T2 is later than the event at T1, so the next pass must not put the
    // event's title back.
    await updateFollowUp(userId, followUp!.uuid, (draft) => Object.assign(draft, { title: "My title", updatedAt: T2 }));
    await projectCalendarEvents(userId, noPause);
    expect((await storedFollowUps(userId)).find((f) => f.uuid === followUp!.uuid)?.title).toBe("My title");

    await updateMeeting(userId, meeting!.uuid, (draft) => Object.assign(draft, { noteContent: notes("agenda"), updatedAt: T2 }));
    // The event moves to T3, past the follow-up's T2, so this time its title wins. The meeting got
    // notes in the meantime and must be detached instead of being retitled.
    await changeEvent(event.uuid, (draft) => Object.assign(draft, { googleRawData: { ...draft.googleRawData, summary: "Renamed" }, updatedAt: T3 }));
    const counters = await projectCalendarEvents(userId, noPause);
    // Detaching the meeting with notes counts as the update, and the empty one that takes its
    // place as the creation.
    expect(counters.meeting).toEqual({ created: 1, updated: 1, deleted: 0 });
    const meetings = await storedMeetings(userId);
    const detached = meetings.find((m) => m.uuid === meeting!.uuid)!;
    expect(detached.originalExternalCalendarEventId).toBe(event.uuid);
    // The key itself has to be gone; a property present with the value undefined would fail here.
    expect("externalCalendarEventId" in detached).toBe(false);
    const [replacement] = linkedTo(meetings, event.uuid);
    expect(replacement).toMatchObject({ title: "Renamed" });
    expect((await storedFollowUps(userId)).find((f) => f.uuid === followUp!.uuid)).toMatchObject({ title: "Renamed", meetingId: replacement!.uuid, updatedAt: T3 });
  });

  it("deletes a deleted event's empty meetings and older follow-ups, keeping notes and later changes", async () => {
    const userId = newUser();
    const event = await putEvent(`deleted-${counter}`, "g1");
    await projectCalendarEvents(userId, noPause);
    const [empty] = linkedTo(await storedMeetings(userId), event.uuid);
    const [older] = linkedTo(await storedFollowUps(userId), event.uuid);
    await repos.meetingRepositoryCollection.upsertMeeting({ uuid: "m-notes", elements: [], status: "READY", createdAt: T1, updatedAt: T1, noteContent: notes("keep me"), externalCalendarEventId: event.uuid } as Meeting, userId);
    await repos.followUpRepositoryCollection.upsertFollowUp({ uuid: "f-later", title: "Later", updatedAt: T4, externalCalendarEventId: event.uuid }, userId);
    // Two records were just written through the repositories, so the user's collections are
    // dropped and the next pass starts by loading them anew.
    clearRepositoryCollections();
    // The event's updatedAt stays at T1, so its deletion time has to count as its last change. T3
    // is later than the follow-up of the first pass, which is deleted, and earlier than T4, which
    // keeps "f-later".
    await changeEvent(event.uuid, (draft) => void (draft.deletedAt = T3));

    const counters = await projectCalendarEvents(userId, noPause);
    expect(counters).toMatchObject({ followUp: { deleted: 1 }, meeting: { deleted: 1 } });
    const meetings = await storedMeetings(userId);
    // Meetings are deleted through their collection, which sets the time itself, so any number
    // will do; the follow-up below takes the event's own T3.
    expect(meetings.find((m) => m.uuid === empty!.uuid)?.deletedAt).toEqual(expect.any(Number));
    expect(meetings.find((m) => m.uuid === "m-notes")?.deletedAt).toBeUndefined();
    const followUps = await storedFollowUps(userId);
    expect(followUps.find((f) => f.uuid === older!.uuid)).toMatchObject({ deletedAt: T3, updatedAt: T3 });
    // A null deletion time is accepted as well as a missing one, as both mean the record is live.
    expect(followUps.find((f) => f.uuid === "f-later")?.deletedAt ?? undefined).toBeUndefined();
  });

  it("leaves an all-day event's earlier records alone, and gives an event whose meetings are all deleted a new one", async () => {
    const userId = newUser();
    const account = `allday-${counter}`;
    // Start and end carry a date without a time, and such an event is not projected. Its follow-up
    // therefore keeps its old title even though the event, at T3, is newer than T1.
    const allDay = await putEvent(account, "g1", { raw: { id: "g1", summary: "Holiday", start: { date: "2026-06-03" }, end: { date: "2026-06-04" } }, updatedAt: T3 });
    await repos.followUpRepositoryCollection.upsertFollowUp({ uuid: "f-holiday", title: "Old", updatedAt: T1, externalCalendarEventId: allDay.uuid }, userId);
    const timed = await putEvent(account, "g2");
    await projectCalendarEvents(userId, noPause);
    const [first] = linkedTo(await storedMeetings(userId), timed.uuid);
    await getRepositoryCollections(userId).meetingRepositoryCollection.preload();
    // The deleted meeting stays in the store with its link, so the next pass finds a linked
    // meeting but no live one, which is a different case from finding none at all.
    await getRepositoryCollections(userId).meetingRepositoryCollection.delete(first!.uuid).isPersisted.promise;

    const counters = await projectCalendarEvents(userId, noPause);
    expect(counters.externalCalendarEvent).toEqual({ processed: 1, skipped: 1 });
    expect(counters.meeting.created).toBe(1);
    const live = linkedTo(await storedMeetings(userId), timed.uuid).filter((m) => !m.deletedAt);
    expect(live).toHaveLength(1);
    expect(live[0]!.uuid).not.toBe(first!.uuid);
    expect((await storedFollowUps(userId)).find((f) => f.uuid === "f-holiday")).toMatchObject({ title: "Old", updatedAt: T1 });
  });

  it("writes nothing on a second pass over unchanged data and counts every event processed", async () => {
    const userId = newUser();
    const account = `steady-${counter}`;
    // The attendee brings the merging of people into play, which must give the same result when
    // repeated.
    for (const id of ["g1", "g2", "g3"]) await putEvent(account, id, { raw: { id, summary: id, start: { dateTime: "2026-06-02T09:00:00Z" }, end: { dateTime: "2026-06-02T10:00:00Z" }, attendees: [{ email: "ann@x.io" }] } });
    await projectCalendarEvents(userId, noPause);
    // Comparing the serialized records catches a change in any stored field, even one that no
    // counter reports.
    const before = JSON.stringify([await storedFollowUps(userId), await storedMeetings(userId)]);
    const counters = await projectCalendarEvents(userId, noPause);
    expect(counters).toMatchObject({ followUp: { created: 0, updated: 0, deleted: 0 }, meeting: { created: 0, updated: 0, deleted: 0 } });
    // A lower bound is enough, because a pass reads every event in the shared store and not just
    // those of one user.
    expect(counters.externalCalendarEvent.processed).toBeGreaterThanOrEqual(3);
    expect(JSON.stringify([await storedFollowUps(userId), await storedMeetings(userId)])).toBe(before);
  });
});

describe("the syncing flag", () => {
  it("marks only the page's first syncing period as the initial one", () => {
    const store = useCalendarSyncStatusStore;
    const seen: Array<[boolean, boolean]> = [];
    // The first two calls belong to one period, so the initial flag holds through both. The false
    // ends that period for good, and the last true counts as ordinary syncing.
    for (const flag of [true, true, false, true]) {
      store.getState().setIsSyncing(flag);
      seen.push([store.getState().isSyncing, store.getState().isInitialSyncing]);
    }
    expect(seen).toEqual([[true, true], [true, true], [false, false], [true, false]]);
  });
});

export type { Timestamp };
