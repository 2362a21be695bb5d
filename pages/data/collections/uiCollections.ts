/*
 * Joins a user's stored records in live queries and shapes each joined row with the toUI
 * functions, so the interface reads ready-made rows. People, follow-ups, meetings and notes are
 * built straight from stored collections, while the recorded and upcoming lists read the meetings
 * query and change through it. A set of queries stays in a map under its user id until
 * clearUICollections removes and cleans it up; the next request then builds a new set.
 */
import { createLiveQueryCollection, eq, type Collection } from "@tanstack/db";
import type { ExternalCalendarEvent } from "../records/externalCalendarEvent";
import type { FollowUp } from "../records/followUp";
import type { Meeting } from "../records/meeting";
import type { MeetingSession } from "../records/meetingSession";
import type { Note } from "../records/note";
import type { People } from "../records/people";
import { storeCollections, type AuthStoreRow } from "./authStoreCollection";
import { reportCollectionErrors } from "./collectionErrorHandler";
import { externalCalendarEventCollection } from "./externalCalendarEventCollection";
import { getRepositoryCollections } from "./repositoryCollections";
import { isNotDeleted, toUIFollowUp, toUIMeeting, toUINote, toUIPeople, type UIFollowUp, type UIMeeting, type UINote, type UIPeople } from "./uiRows";

/** A collection as live queries read it. */
export type Rows<T extends object> = Collection<T, string | number, any>;

export interface UICollections {
  peopleUICollection: Rows<UIPeople>;
  followUpsUICollection: Rows<UIFollowUp>;
  meetingsUICollection: Rows<UIMeeting>;
  recordedMeetingsUICollection: Rows<UIMeeting>;
  upcomingMeetingsUICollection: Rows<UIMeeting>;
  notesUICollection: Rows<UINote>;
  /** The first people row of that uuid once the people rows are ready, or undefined. */
  getUIPeopleById(uuid: string): Promise<UIPeople | undefined>;
}

/**
 * Hands back the same collection it was given, so a definition can be wrapped in place.
 */
function reported<C extends Rows<any>>(collection: C): C {
  reportCollectionErrors(collection);
  return collection;
}

function buildUICollections(userId: string): UICollections {
  const repos = getRepositoryCollections(userId);
  const people = repos.peopleRepositoryCollection as unknown as Rows<People>;
  const followUps = repos.followUpRepositoryCollection as unknown as Rows<FollowUp>;
  const meetings = repos.meetingRepositoryCollection as unknown as Rows<Meeting>;
  const sessions = repos.meetingSessionRepositoryCollection as unknown as Rows<MeetingSession>;
  const notes = repos.noteRepositoryCollection as unknown as Rows<Note>;
  // The auth and calendar collections are shared by all users' sets; only the collections taken
  // from repos depend on userId.
  const auth = storeCollections.authStore as unknown as Rows<AuthStoreRow>;
  const calendar = externalCalendarEventCollection as unknown as Rows<ExternalCalendarEvent>;

  const peopleUICollection = reported(
    createLiveQueryCollection({
      // The full join keeps both sides: the signed-in user gets a row even with no stored person,
      // and stored people stay without an auth match. Either argument of toUIPeople can therefore
      // be undefined.
      query: (q) =>
        q
          .from({ person: people })
          .fullJoin({ auth }, ({ person, auth }) => eq(person.uuid, auth.asPeople?.uuid))
          .fn.select((row) => toUIPeople(row.person, row.auth?.asPeople)),
    }),
  ) as unknown as Rows<UIPeople>;

  const followUpsUICollection = reported(
    createLiveQueryCollection({
      id: "follow-ups-ui",
      // The session join reads the meeting joined just before it, so their order matters. Left
      // joins keep a follow-up that has no meeting or event: its session is then undefined and
      // isMeetingRecorded is false.
      query: (q) =>
        q
          .from({ followUp: followUps })
          .leftJoin({ meeting: meetings }, ({ followUp, meeting }) => eq(followUp.meetingId, meeting.uuid))
          .leftJoin({ session: sessions }, ({ meeting, session }) => eq(meeting?.sessionV2Id, session.uuid))
          .leftJoin({ event: calendar }, ({ followUp, event }) => eq(followUp.externalCalendarEventId, event.uuid))
          .fn.where((row) => isNotDeleted(row.followUp))
          .fn.select((row) => toUIFollowUp(row.followUp, row.event, row.session)),
      getKey: (row: UIFollowUp) => row.uuid,
      onDelete: async ({ transaction }) => {
        for (const mutation of transaction.mutations) {
          // Each stored delete is awaited before the next starts. A failure rejects the handler,
          // leaves the remaining keys untouched and does not undo deletes that already persisted.
          await followUps.delete(String(mutation.key)).isPersisted.promise;
        }
      },
    }),
  ) as unknown as Rows<UIFollowUp>;

  const meetingsUICollection = reported(
    createLiveQueryCollection({
      id: "meetings-ui",
      // Sessions are joined twice: once as the session the meeting names, once as sessions that
      // name the meeting. Every match makes its own row, so a meeting with two such sessions and
      // one follow-up yields two rows.
      query: (q) =>
        q
          .from({ meeting: meetings })
          .leftJoin({ sessionV2: sessions }, ({ meeting, sessionV2 }) => eq(meeting.sessionV2Id, sessionV2.uuid))
          .leftJoin({ recording: sessions }, ({ meeting, recording }) => eq(meeting.uuid, recording.meetingId))
          .leftJoin({ followUp: followUps }, ({ meeting, followUp }) => eq(meeting.uuid, followUp.meetingId))
          .leftJoin({ event: calendar }, ({ meeting, event }) => eq(meeting.externalCalendarEventId, event.uuid))
          .fn.where((row) => isNotDeleted(row.meeting) && row.meeting.status !== "DELETED")
          .fn.select((row) =>
            toUIMeeting({ meeting: row.meeting, sessionV2: row.sessionV2, recordingSession: row.recording, followUp: row.followUp, event: row.event }),
          ),
    }),
  ) as unknown as Rows<UIMeeting>;

  // Splits on a flag that is true only with neither a sessionV2 nor a session in status
  // "recording". A meeting being recorded without a sessionV2 thus has the flag false and lands in
  // the recorded list.
  const meetingsSplit = (id: string, upcoming: boolean) =>
    reported(
      createLiveQueryCollection({
        id,
        query: (q) => q.from({ meeting: meetingsUICollection }).where(({ meeting }) => eq(meeting.isUpcomingMeeting, upcoming)),
      }),
    ) as unknown as Rows<UIMeeting>;

  const notesUICollection = reported(
    createLiveQueryCollection({
      id: "notes-ui",
      query: (q) =>
        q
          .from({ note: notes })
          .fn.where((row) => isNotDeleted(row.note))
          .fn.select((row) => toUINote(row.note)),
      // Notes come from a single source without joins, so the uuid alone identifies a row.
      getKey: (row: UINote) => row.uuid,
    }),
  ) as unknown as Rows<UINote>;

  // Key order matters here: clearUICollections cleans up in reverse, so a collection that reads
  // another must be listed after it.
  return {
    peopleUICollection,
    followUpsUICollection,
    meetingsUICollection,
    recordedMeetingsUICollection: meetingsSplit("recorded-meetings-ui", false),
    upcomingMeetingsUICollection: meetingsSplit("upcoming-meetings-ui", true),
    notesUICollection,
    async getUIPeopleById(uuid: string) {
      // Starts the query if nothing has subscribed yet and waits for its first rows; without this
      // the array could still be empty.
      await peopleUICollection.preload();
      return peopleUICollection.toArray.find((row) => row.uuid === uuid);
    },
  };
}

const byUser = new Map<string, UICollections>();

/** The user's interface collections, memoized per user like the repository collections. */
export function getUICollections(userId: string): UICollections {
  let collections = byUser.get(userId);
  if (!collections) {
    collections = buildUICollections(userId);
    byUser.set(userId, collections);
  }
  return collections;
}

/** Forgets one user's interface collections, or every user's. */
export function clearUICollections(userId?: string): void {
  // Copies the keys first, because the loop deletes from the map.
  const users = userId === undefined ? [...byUser.keys()] : [userId];
  for (const user of users) {
    const collections = byUser.get(user);
    // Removed before cleanup, so a later getUICollections call cannot receive a set that is being
    // cleaned up.
    byUser.delete(user);
    if (!collections) continue;
    // Rows derived from other rows (the recorded and upcoming meetings) go before those they read.
    const rows = Object.values(collections).filter((value) => typeof value !== "function") as Rows<object>[];
    // Cleanup is started but not awaited, so this function may return before it has finished.
    for (const value of rows.reverse()) void value.cleanup();
  }
}
