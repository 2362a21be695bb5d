/*
 * Brings a user's follow-ups and meetings in line with the stored calendar events. A pass loads
 * the three collections, indexes the records by event, merges duplicate events and indexes again,
 * because merging moves links. It then takes the events one by one, settling the meeting first
 * since the follow-ups store its id. Changes show in the collections at once, while the promises
 * of their storage gather in the shared pass object and are awaited at the end. Change times
 * decide whether an event may overwrite a record, and passes run one after another under a lock.
 */
import type { Transaction } from "@tanstack/db";
import { externalCalendarEventCollection } from "../../data/collections/externalCalendarEventCollection";
import type { RepositoryCollection } from "../../data/collections/repositoryCollection";
import type { ExternalCalendarEvent } from "../../data/records/externalCalendarEvent";
import type { FollowUp } from "../../data/records/followUp";
import type { Meeting } from "../../data/records/meeting";
import { nowTimestamp, type Timestamp } from "../../data/records/timestamp";
import { getCalendarProjectionLock } from "../calendarProjectionLock";
import { loadedRepository } from "../userCollections";
import {
  canonicalIdOf,
  canonicalSyncIdOf,
  groupingKeyOf,
  lastChangeOf,
  meetingHasContent,
  mergeVirtualPeople,
  projectEventToFollowUp,
  resolveEventMeeting,
} from "./projectionRecords";

export const CalendarProjectionTexts = {
  completed: "Calendar sync completed:",
  missingMeeting: (uuid: string) => `Expected canonical meeting ${uuid} to exist`,
} as const;

/**
 * Processed and skipped add up to the events the pass went through. Changes made while merging
 * duplicates are not counted anywhere, and a meeting detached from its event counts as updated.
 */
export interface ProjectionCounters {
  followUp: { created: number; updated: number; deleted: number };
  meeting: { created: number; updated: number; deleted: number };
  externalCalendarEvent: { processed: number; skipped: number };
}

export interface ProjectionOptions {
  /** What runs between two events; by default a 1 ms timer, so long calendars leave the window room. */
  pause?: () => Promise<void>;
}

/**
 * A timer is needed here: a promise that is already resolved would continue before the window got
 * a turn.
 */
const oneMillisecond = () => new Promise<void>((resolve) => setTimeout(resolve, 1));

/** One pass's collections, its time, its counters and the writes still being stored. */
interface Pass {
  followUps: RepositoryCollection<FollowUp>;
  meetings: RepositoryCollection<Meeting>;
  events: typeof externalCalendarEventCollection;
  /**
   * Taken once at the start, so all copies merged away in one pass carry the same deletion time.
   */
  now: Timestamp;
  counters: ProjectionCounters;
  writes: Promise<unknown>[];
  /**
   * Both maps are keyed by event uuid and are snapshots; they do not follow later changes of a
   * link until they are rebuilt.
   */
  followUpsByEvent: Map<string, FollowUp[]>;
  meetingsByEvent: Map<string, Meeting[]>;
}

/**
 * Collects the write without waiting, so the pass can go on with the changed collection; a write
 * that fails makes runPass fail when it awaits the list.
 */
function track(pass: Pass, transaction: Transaction): void {
  pass.writes.push(transaction.isPersisted.promise);
}

/**
 * Records without a link are left out, but deleted ones stay in. Callers depend on that to tell an
 * event whose records were deleted from one that never had any.
 */
function indexByEvent<R extends { externalCalendarEventId?: string }>(records: Iterable<R>): Map<string, R[]> {
  const index = new Map<string, R[]>();
  for (const record of records) {
    const id = record.externalCalendarEventId;
    if (!id) continue;
    const list = index.get(id);
    if (list) list.push(record);
    else index.set(id, [record]);
  }
  return index;
}

function rebuildIndexes(pass: Pass): void {
  pass.followUpsByEvent = indexByEvent(pass.followUps.values());
  pass.meetingsByEvent = indexByEvent(pass.meetings.values());
}

/** Copies of one Google event end as one: the canonical record stays or is made, the others point their records to it and are deleted. */
function mergeDuplicates(pass: Pass): void {
  const groups = new Map<string, ExternalCalendarEvent[]>();
  for (const event of pass.events.values()) {
    if (event.provider !== "google") continue;
    const key = groupingKeyOf(event);
    groups.set(key, [...(groups.get(key) ?? []), event]);
  }
  // A single copy is left as it is, even when its uuid is not the canonical one.
  for (const group of groups.values()) if (group.length > 1) mergeGroup(pass, group);
}

function mergeGroup(pass: Pass, group: ExternalCalendarEvent[]): void {
  const canonicalId = canonicalIdOf(group[0]!);
  const canonicalSyncId = canonicalSyncIdOf(group[0]!);
  const canonical = pass.events.get(canonicalId);
  if (canonical) {
    // Writing only on a difference keeps repeated passes from storing the same value again.
    if (canonical.syncId !== canonicalSyncId) track(pass, pass.events.update(canonicalId, (draft) => void (draft.syncId = canonicalSyncId)));
  } else {
    // With no canonical record yet, the most recently changed copy supplies its fields, a deletion
    // time included; on a tie the earlier one in the group stays.
    const latest = group.reduce((best, event) => (lastChangeOf(event) > lastChangeOf(best) ? event : best));
    track(pass, pass.events.insert({ ...latest, uuid: canonicalId, syncId: canonicalSyncId }));
  }
  for (const copy of group) {
    if (copy.uuid === canonicalId) continue;
    for (const meeting of pass.meetingsByEvent.get(copy.uuid) ?? []) {
      if (meeting.deletedAt) continue;
      track(pass, pass.meetings.update(meeting.uuid, (draft) => {
        // Only the first link is remembered: a meeting moved from A to B and later to C still
        // names A as its original.
        draft.originalExternalCalendarEventId ??= draft.externalCalendarEventId;
        draft.externalCalendarEventId = canonicalId;
      }));
    }
    for (const followUp of pass.followUpsByEvent.get(copy.uuid) ?? []) {
      if (followUp.deletedAt) continue;
      track(pass, pass.followUps.update(followUp.uuid, (draft) => {
        draft.externalCalendarEventId = canonicalId;
        if (draft.source?.type === "external-calendar-event") draft.source.externalCalendarEventId = canonicalId;
      }));
    }
    // A copy that is already deleted keeps its time. The copies stay in the store and form a group
    // again on the next pass, so this check keeps that pass from writing.
    if (!copy.deletedAt) track(pass, pass.events.update(copy.uuid, (draft) => void (draft.deletedAt = pass.now)));
  }
}

/**
 * A deleted event is not ruled out here, because it has to go through the projection for its
 * records to be deleted. A Google event under any uuid but its canonical one is held back.
 */
const projects = (event: ExternalCalendarEvent) => !(event.provider === "google" && event.uuid !== canonicalIdOf(event)) && projectEventToFollowUp(event) !== undefined;

function deleteIfEmpty(pass: Pass, meeting: Meeting | undefined): void {
  if (!meeting || meeting.deletedAt || meetingHasContent(meeting)) return;
  track(pass, pass.meetings.delete(meeting.uuid));
  pass.counters.meeting.deleted += 1;
}

/** The event's meeting after the pass, creating, reusing, detaching and deleting as the rules say; undefined for a deleted event. */
function projectMeeting(pass: Pass, event: ExternalCalendarEvent, projectedMeeting: Omit<Meeting, "uuid">): string | undefined {
  const linked = pass.meetingsByEvent.get(event.uuid) ?? [];
  const counters = pass.counters.meeting;
  if (event.deletedAt) {
    for (const meeting of linked) deleteIfEmpty(pass, meeting);
    return undefined;
  }
  if (linked.length === 0) {
    const uuid = crypto.randomUUID();
    track(pass, pass.meetings.insert({ ...projectedMeeting, uuid } as Meeting));
    counters.created += 1;
    return uuid;
  }
  // Decided on the links as they were indexed, before the loop below detaches anything.
  const decision = resolveEventMeeting(linked, event.uuid);
  for (const meeting of linked) {
    if (meeting.deletedAt || !meetingHasContent(meeting)) continue;
    // The user's notes stay with the meeting; the event gets an empty meeting of its own.
    track(pass, pass.meetings.update(meeting.uuid, (draft) => {
      draft.originalExternalCalendarEventId ??= draft.externalCalendarEventId;
      delete draft.externalCalendarEventId;
    }));
    counters.updated += 1;
  }
  if (decision.type === "create") {
    track(pass, pass.meetings.insert({ ...projectedMeeting, uuid: decision.uuid } as Meeting));
    counters.created += 1;
  } else {
    const kept = linked.find((meeting) => meeting.uuid === decision.uuid);
    if (!kept) throw new Error(CalendarProjectionTexts.missingMeeting(decision.uuid));
    // A kept meeting that is as new as the event, or newer, stays untouched, so a second pass over
    // the same data writes nothing.
    if (!kept.deletedAt && lastChangeOf(kept) < lastChangeOf(event)) {
      track(pass, pass.meetings.update(kept.uuid, (draft) => {
        draft.title = projectedMeeting.title;
        assignOrRemove(draft, "startTime", projectedMeeting.startTime);
        assignOrRemove(draft, "endTime", projectedMeeting.endTime);
        draft.updatedAt = event.updatedAt;
        delete draft.speakers;
        draft.externalCalendarEventId = event.uuid;
      }));
      counters.updated += 1;
    }
  }
  // Each meeting is fetched again, so one that has left the collection meanwhile comes back as
  // undefined and is passed over.
  for (const meeting of decision.meetingsToDelete) deleteIfEmpty(pass, pass.meetings.get(meeting.uuid));
  return decision.uuid;
}

/**
 * Removes the key instead of storing undefined, so a time the event no longer has disappears from
 * the record.
 */
function assignOrRemove<T extends object, K extends keyof T>(draft: T, field: K, value: T[K] | undefined): void {
  if (value === undefined) delete draft[field];
  else draft[field] = value;
}

function projectFollowUps(pass: Pass, event: ExternalCalendarEvent, projected: Omit<FollowUp, "uuid">, meetingId: string | undefined): void {
  const linked = pass.followUpsByEvent.get(event.uuid) ?? [];
  const counters = pass.counters.followUp;
  const eventChange = lastChangeOf(event);
  if (event.deletedAt) {
    const deletedAt = event.deletedAt;
    for (const followUp of linked) {
      // Equal times also spare the follow-up: only one strictly older than the event's last change
      // is deleted.
      if (lastChangeOf(followUp) >= eventChange) continue;
      track(pass, pass.followUps.update(followUp.uuid, (draft) => {
        draft.deletedAt = deletedAt;
        // The change time never moves backwards, and a missing one counts as 0: with 100 stored
        // and a deletion at 300 it becomes 300.
        draft.updatedAt = Math.max(draft.updatedAt ?? 0, deletedAt) as Timestamp;
      }));
      counters.deleted += 1;
    }
    return;
  }
  // Deleted follow-ups are still linked, so deleting one does not make the next pass create
  // another.
  if (linked.length === 0) {
    track(pass, pass.followUps.insert({ ...projected, uuid: crypto.randomUUID(), ...(meetingId ? { meetingId } : {}) } as FollowUp));
    counters.created += 1;
    return;
  }
  for (const followUp of linked) {
    // The newer change wins: a follow-up the user changed after the event keeps its fields.
    if (lastChangeOf(followUp) >= eventChange) continue;
    track(pass, pass.followUps.update(followUp.uuid, (draft) => {
      draft.title = projected.title;
      assignOrRemove(draft, "startTime", projected.startTime);
      assignOrRemove(draft, "endTime", projected.endTime);
      // Takes the time that comes with the projection, not the present one, so the next pass finds
      // the follow-up no older than the event, and a later edit by the user still wins.
      draft.updatedAt = projected.updatedAt;
      // The event is live at this point, so a follow-up deleted before the event's latest change
      // comes back when the projection has no deletion time.
      assignOrRemove(draft, "deletedAt", projected.deletedAt ?? undefined);
      assignOrRemove(draft, "virtualPeople", mergeVirtualPeople(draft.virtualPeople, projected.virtualPeople));
      assignOrRemove(draft, "meetingId", meetingId);
    }));
    counters.updated += 1;
  }
}

async function runPass(userId: string, pause: () => Promise<void>): Promise<ProjectionCounters> {
  const [followUps, meetings] = await Promise.all([
    loadedRepository<FollowUp>(userId, "followUpRepositoryCollection"),
    loadedRepository<Meeting>(userId, "meetingRepositoryCollection"),
    externalCalendarEventCollection.preload(),
  ]);
  const pass: Pass = {
    followUps,
    meetings,
    events: externalCalendarEventCollection,
    now: nowTimestamp(),
    counters: { followUp: { created: 0, updated: 0, deleted: 0 }, meeting: { created: 0, updated: 0, deleted: 0 }, externalCalendarEvent: { processed: 0, skipped: 0 } },
    writes: [],
    followUpsByEvent: new Map(),
    meetingsByEvent: new Map(),
  };
  rebuildIndexes(pass);
  mergeDuplicates(pass);
  rebuildIndexes(pass);
  // Iterates over a copy, because the collection may change while the loop is paused.
  for (const event of [...pass.events.values()]) {
    if (!projects(event)) {
      pass.counters.externalCalendarEvent.skipped += 1;
      continue;
    }
    pass.counters.externalCalendarEvent.processed += 1;
    const projected = projectEventToFollowUp(event)!;
    const meetingId = projectMeeting(pass, event, projected.meeting);
    projectFollowUps(pass, event, projected.followUp, meetingId);
    await pause();
  }
  // The counters are handed out only once every write has been stored.
  await Promise.all(pass.writes);
  console.log(CalendarProjectionTexts.completed, pass.counters);
  return pass.counters;
}

/**
 * Projects the stored calendar events into the user's follow-ups and meetings. Passes take turns
 * on the projection lock: one started meanwhile runs after, on the data the first one left.
 */
export function projectCalendarEvents(userId: string, options: ProjectionOptions = {}): Promise<ProjectionCounters> {
  return getCalendarProjectionLock().withLock(() => runPass(userId, options.pause ?? oneMillisecond));
}
