import type { Transaction } from "@tanstack/db";
import { externalCalendarEventCollection } from "../data/collections/externalCalendarEventCollection";
import type { RepositoryCollection } from "../data/collections/repositoryCollection";
import { getRepositoryCollections } from "../data/collections/repositoryCollections";
import { getUICollections } from "../data/collections/uiCollections";
import type { FollowUp, VirtualPeople } from "../data/records/followUp";
import type { Meeting } from "../data/records/meeting";
import { calendarEventUuid } from "../data/records/nameBasedUuid";
import type { Note } from "../data/records/note";
import { noteHelpers } from "../data/records/noteHelpers";
import type { People } from "../data/records/people";
import { nowTimestamp, timestampToDate, toTimestamp, type Timestamp } from "../data/records/timestamp";
import { calendarService } from "../integrations/calendarService";
import { userFlowReporter } from "../shell/telemetry/userFlowReporter";
import { buildNoteContent } from "../data/document/buildNoteContent";
import type { EntityRef } from "../data/records/entityRef";
import type { NoteContent, NoteDocument } from "../data/records/noteDocument";
import { CalendarMirrorTexts, isCalendarEventOrganizer, requireActiveCalendarAccountId, requireOrganizer, requireStoredCalendarEvent, resyncCalendarAccount } from "./calendarMirroring";
import { meetingService } from "./meetingService";
import { createDebouncedAction, withUpdatedAt, type DebouncedAction } from "./entityWrites";
import { setFollowUpTitleDebounced } from "./followUpTitleMutations";
import { noopTransaction } from "./pacedMutations";
import { loadedRepository } from "./userCollections";

export const EntityActionTexts = {
  deleteNoteFailed: "Failed to delete note:",
  followUpNotFound: "Event not found",
  peopleNotFound: "People not found",
  addPeopleFailed: "Failed to add follow-up people:",
  removePeopleFailed: "Failed to remove follow-up people:",
  removeVirtualPeopleFailed: "Failed to remove follow-up virtual people:",
} as const;

const PRIMARY_CALENDAR = "primary";

/** What a collection write answers: its persistence can be awaited. */
export interface PersistedTransaction {
  isPersisted: { promise: Promise<unknown> };
}

const hasVoiceBlock = (note: Note): boolean => (note.noteContent?.blocks ?? []).some((block) => block.type === "voiceBlock");

/** Inserts an empty note of the user and answers it once stored. */
export async function insertEmptyNote(userId: string, options: { isTextNote?: boolean } = {}): Promise<Note> {
  const notes = await loadedRepository<Note>(userId, "noteRepositoryCollection");
  const note = noteHelpers.createEmptyNote(userId);
  await notes.insert(note).isPersisted.promise;
  if (options.isTextNote) void userFlowReporter.report({ type: "note_create", noteId: note.uuid, source: "text" });
  return note;
}

/**
 * Marks the note deleted at once and answers the write; "note_delete" follows its persistence.
 * Whether the note held voice content is read before the change, from the stored blocks.
 */
export async function softDeleteNote({ userId, noteUuid }: { userId: string; noteUuid: string }): Promise<PersistedTransaction> {
  const notes = await loadedRepository<Note>(userId, "noteRepositoryCollection");
  const stored = notes.get(noteUuid);
  const hasVoiceContent = stored ? hasVoiceBlock(stored) : false;
  const transaction = notes.update(noteUuid, (draft) => {
    draft.deletedAt = nowTimestamp();
  });
  transaction.isPersisted.promise.then(
    () => void userFlowReporter.report({ type: "note_delete", noteId: noteUuid, hasVoiceContent }),
    (error: unknown) => console.error(EntityActionTexts.deleteNoteFailed, error),
  );
  return transaction;
}

/** Deletes the meeting through its collection; the repository keeps it as soft-deleted. */
export async function deleteMeetingRecord({ userId, meetingUuid }: { userId: string; meetingUuid: string }): Promise<PersistedTransaction> {
  const meetings = await loadedRepository<Meeting>(userId, "meetingRepositoryCollection");
  return meetings.delete(meetingUuid);
}

/** Assigns the updates and `updatedAt` now to a stored follow-up; answers it once persisted. */
export async function updateFollowUpFields({ userId, followUpId, updates }: { userId: string; followUpId: string; updates: Partial<FollowUp> }): Promise<FollowUp> {
  const followUps = await loadedRepository<FollowUp>(userId, "followUpRepositoryCollection");
  if (!followUps.has(followUpId)) throw new Error(EntityActionTexts.followUpNotFound);
  await followUps.update(followUpId, (draft) => {
    Object.assign(draft, updates, { updatedAt: nowTimestamp() });
  }).isPersisted.promise;
  const stored = followUps.get(followUpId);
  if (!stored) throw new Error(EntityActionTexts.followUpNotFound);
  return stored;
}

// ---------------------------------------------------------------------------------------------
// Follow-ups linked to calendar events. Every precondition is checked before anything is written,
// so a refused or failed Google call leaves the local records as they were. A change written to
// Google re-syncs the account that holds the event, so the store has it when the action answers.

type FollowUpRef = { userId: string; followUpId: string };
type FollowUpTimes = FollowUpRef & { startTime: Timestamp; endTime?: Timestamp };

/** A follow-up's event lasts half an hour unless an end is given. */
export const DEFAULT_EVENT_LENGTH_SECONDS = 1800;

const endOrDefault = (startTime: Timestamp, endTime?: Timestamp) => endTime ?? toTimestamp(startTime + DEFAULT_EVENT_LENGTH_SECONDS);

async function storedFollowUp(followUps: RepositoryCollection<FollowUp>, followUpId: string): Promise<FollowUp> {
  const followUp = followUps.get(followUpId);
  if (!followUp) throw new Error(CalendarMirrorTexts.followUpNotFound);
  return followUp;
}

async function writeFollowUp(followUps: RepositoryCollection<FollowUp>, followUpId: string, change: (draft: FollowUp) => void): Promise<FollowUp | null> {
  await followUps.update(followUpId, (draft) => {
    change(draft);
    draft.updatedAt = nowTimestamp();
  }).isPersisted.promise;
  return followUps.get(followUpId) ?? null;
}

/** Creates the follow-up's event (with a Meet conference) in the active account and links it; answers the stored follow-up. */
export async function scheduleFollowUpEvent({ userId, followUpId, startTime, endTime }: FollowUpTimes): Promise<FollowUp | null> {
  const followUps = await loadedRepository<FollowUp>(userId, "followUpRepositoryCollection");
  const end = endOrDefault(startTime, endTime);
  const accountId = requireActiveCalendarAccountId();
  const followUp = await storedFollowUp(followUps, followUpId);
  if (followUp.externalCalendarEventId) throw new Error(CalendarMirrorTexts.alreadyScheduled);
  const created = await calendarService.createEvent({
    accountId,
    summary: followUp.title,
    description: followUp.topic,
    startTime: timestampToDate(startTime),
    endTime: timestampToDate(end),
    addConferenceMeet: true,
  });
  const eventUuid = calendarEventUuid(accountId, created.eventId, PRIMARY_CALENDAR);
  if (followUp.meetingId) await meetingService.updateMeeting(userId, followUp.meetingId, { externalCalendarEventId: eventUuid, startTime, endTime: end, updatedAt: nowTimestamp() });
  await writeFollowUp(followUps, followUpId, (draft) => {
    draft.externalCalendarEventId = eventUuid;
  });
  await resyncCalendarAccount(userId, accountId);
  return followUps.get(followUpId) ?? null;
}

/** The linked event, checked in the actions' order: active account, follow-up, link, stored event. */
async function linkedEvent(followUps: RepositoryCollection<FollowUp>, followUpId: string) {
  requireActiveCalendarAccountId();
  const followUp = await storedFollowUp(followUps, followUpId);
  if (!followUp.externalCalendarEventId) throw new Error(CalendarMirrorTexts.notScheduled);
  const event = await requireStoredCalendarEvent(followUp.externalCalendarEventId);
  return { followUp, event };
}

/** Moves the linked event (the user must organise it), then the meeting's and the follow-up's times. */
export async function rescheduleFollowUpEvent({ userId, followUpId, startTime, endTime }: FollowUpTimes): Promise<FollowUp | null> {
  const followUps = await loadedRepository<FollowUp>(userId, "followUpRepositoryCollection");
  const end = endOrDefault(startTime, endTime);
  const { followUp, event } = await linkedEvent(followUps, followUpId);
  requireOrganizer(event, "reschedule");
  await calendarService.updateEvent({ externalCalendarEventId: event.uuid, startTime: timestampToDate(startTime), endTime: timestampToDate(end) });
  await resyncCalendarAccount(userId, event.providerAccountId);
  if (followUp.meetingId) await meetingService.updateMeeting(userId, followUp.meetingId, { startTime, endTime: end, updatedAt: nowTimestamp() });
  return writeFollowUp(followUps, followUpId, (draft) => {
    draft.startTime = startTime;
    draft.endTime = end;
  });
}

/** Deletes the linked event (the user must organise it) and unlinks the follow-up; the meeting keeps its link. */
export async function cancelFollowUpEvent({ userId, followUpId }: FollowUpRef): Promise<FollowUp | null> {
  const followUps = await loadedRepository<FollowUp>(userId, "followUpRepositoryCollection");
  const { event } = await linkedEvent(followUps, followUpId);
  requireOrganizer(event, "cancel");
  await calendarService.deleteEvent(event.uuid);
  await resyncCalendarAccount(userId, event.providerAccountId);
  return writeFollowUp(followUps, followUpId, (draft) => {
    delete draft.externalCalendarEventId;
  });
}

/** Deletes the linked event when it is stored (whoever organises it), then soft-deletes the follow-up. */
export async function deleteFollowUpWithEvent({ userId, followUpId }: FollowUpRef): Promise<FollowUp | null> {
  const followUps = await loadedRepository<FollowUp>(userId, "followUpRepositoryCollection");
  const followUp = await storedFollowUp(followUps, followUpId);
  if (followUp.externalCalendarEventId) {
    requireActiveCalendarAccountId();
    await externalCalendarEventCollection.preload();
    const event = externalCalendarEventCollection.get(followUp.externalCalendarEventId);
    if (event) {
      await calendarService.deleteEvent(event.uuid);
      await resyncCalendarAccount(userId, event.providerAccountId);
    }
  }
  await followUps.update(followUpId, (draft) => {
    draft.deletedAt = nowTimestamp();
  }).isPersisted.promise;
  return followUps.get(followUpId) ?? null;
}

export type CalendarAttendee = { email: string; displayName?: string };

/** The attendee rewrite of each follow-up still running, by user and follow-up. */
const attendeeSyncs = new Map<string, Promise<void>>();

/**
 * Rewrites the linked event's attendees through `transform`; nothing for a follow-up without an event.
 * One follow-up's rewrites run one after another: each reads the event as the last one's resync left
 * it, so an invite right after a removal cannot put the removed attendee back from a stale copy.
 */
export function syncFollowUpAttendees(userId: string, followUpId: string, transform: (attendees: CalendarAttendee[]) => CalendarAttendee[]): Promise<void> {
  const key = JSON.stringify([userId, followUpId]);
  const next = (attendeeSyncs.get(key) ?? Promise.resolve()).catch(() => undefined).then(() => rewriteFollowUpAttendees(userId, followUpId, transform));
  attendeeSyncs.set(key, next);
  const forget = () => {
    if (attendeeSyncs.get(key) === next) attendeeSyncs.delete(key);
  };
  next.then(forget, forget);
  return next;
}

async function rewriteFollowUpAttendees(userId: string, followUpId: string, transform: (attendees: CalendarAttendee[]) => CalendarAttendee[]): Promise<void> {
  const followUps = await loadedRepository<FollowUp>(userId, "followUpRepositoryCollection");
  const followUp = followUps.get(followUpId);
  if (!followUp?.externalCalendarEventId) return;
  requireActiveCalendarAccountId();
  const event = await requireStoredCalendarEvent(followUp.externalCalendarEventId);
  const raw = (event.googleRawData as { attendees?: Array<{ email?: unknown; displayName?: unknown }> } | undefined)?.attendees ?? [];
  const current = raw
    .filter((attendee): attendee is { email: string; displayName?: unknown } => typeof attendee.email === "string" && attendee.email !== "")
    .map(({ email, displayName }) => ({ email, ...(typeof displayName === "string" ? { displayName } : {}) }));
  await calendarService.updateEvent({ externalCalendarEventId: event.uuid, attendees: transform(current) });
  await resyncCalendarAccount(userId, event.providerAccountId);
}

const sameEmail = (a: string | undefined, b: string | undefined) => !!a && !!b && a.toLowerCase() === b.toLowerCase();
const withoutEmail = (email: string) => (attendees: CalendarAttendee[]) => attendees.filter((attendee) => !sameEmail(attendee.email, email));

function asVirtualPeople(person: { uuid: string; name: string; email?: string | null }): VirtualPeople {
  return { name: person.name, ...(person.email ? { email: person.email } : {}), peopleId: person.uuid, source: { type: "people", id: person.uuid } };
}

function appendVirtualPeople(followUps: RepositoryCollection<FollowUp>, followUpId: string, added: VirtualPeople) {
  return followUps.update(followUpId, (draft) => {
    if ((draft.virtualPeople ?? []).some((entry) => entry.peopleId === added.peopleId)) return;
    draft.virtualPeople = [...(draft.virtualPeople ?? []), added];
    draft.updatedAt = nowTimestamp();
  });
}

/** Invites the person's e-mail once the follow-up's change is stored; a person without e-mail leaves the attendees alone. */
async function inviteAfter(persisted: Promise<unknown>, userId: string, followUpId: string, person: VirtualPeople): Promise<void> {
  await persisted;
  const email = person.email;
  if (!email) return;
  await syncFollowUpAttendees(userId, followUpId, (attendees) => [...withoutEmail(email)(attendees), { email, displayName: person.name }]);
}

const peopleOf = (userId: string) => getRepositoryCollections(userId).peopleRepositoryCollection as unknown as RepositoryCollection<People>;
const followUpsOf = (userId: string) => getRepositoryCollections(userId).followUpRepositoryCollection as unknown as RepositoryCollection<FollowUp>;

/** The interface row of a person who is not stored (the signed-in user without a person row); fails when there is none. */
async function uiPerson(userId: string, peopleId: string) {
  const person = await getUICollections(userId).getUIPeopleById(peopleId);
  if (!person) throw new Error(EntityActionTexts.peopleNotFound);
  return person;
}

/**
 * Adds the person to the follow-up (once) and invites the person's e-mail. A stored person is
 * added in the returned transaction; one that is not stored is read from the interface rows in the
 * background, and the answer is the no-op transaction.
 */
export function addFollowUpPeople({ userId, followUpId, peopleId }: FollowUpRef & { peopleId: string }): Transaction {
  const logFailure = (error: unknown) => console.error(EntityActionTexts.addPeopleFailed, error);
  const stored = peopleOf(userId).get(peopleId);
  if (stored) {
    const added = asVirtualPeople(stored);
    const transaction = appendVirtualPeople(followUpsOf(userId), followUpId, added);
    inviteAfter(transaction.isPersisted.promise, userId, followUpId, added).catch(logFailure);
    return transaction;
  }
  void (async () => {
    const added = asVirtualPeople(await uiPerson(userId, peopleId));
    const followUps = await loadedRepository<FollowUp>(userId, "followUpRepositoryCollection");
    await inviteAfter(appendVirtualPeople(followUps, followUpId, added).isPersisted.promise, userId, followUpId, added);
  })().catch(logFailure);
  return noopTransaction();
}

/** Removes the person from the follow-up and the person's e-mail from the event's attendees. */
export function removeFollowUpPeople({ userId, followUpId, peopleId }: FollowUpRef & { peopleId: string }): Transaction {
  const transaction = followUpsOf(userId).update(followUpId, (draft) => {
    const kept = (draft.virtualPeople ?? []).filter((entry) => entry.peopleId !== peopleId);
    if (kept.length === (draft.virtualPeople ?? []).length) return;
    draft.virtualPeople = kept;
    draft.updatedAt = nowTimestamp();
  });
  const stored = peopleOf(userId).get(peopleId);
  void (async () => {
    const email = stored ? stored.email : (await uiPerson(userId, peopleId)).email;
    await transaction.isPersisted.promise;
    if (email) await syncFollowUpAttendees(userId, followUpId, withoutEmail(email));
  })().catch((error: unknown) => console.error(EntityActionTexts.removePeopleFailed, error));
  return transaction;
}

/** Equal attendees: by person id when either names one, else by name and e-mail. */
function sameVirtualPeople(a: VirtualPeople, b: VirtualPeople): boolean {
  if (a.peopleId || b.peopleId) return a.peopleId === b.peopleId;
  return a.name === b.name && (a.email ?? "") === (b.email ?? "");
}

/** Removes one attendee of the follow-up and, when it has an e-mail, that e-mail from the event. */
export function removeFollowUpVirtualPeople({ userId, followUpId, virtualPeople }: FollowUpRef & { virtualPeople: VirtualPeople }): Transaction {
  const transaction = followUpsOf(userId).update(followUpId, (draft) => {
    const kept = (draft.virtualPeople ?? []).filter((entry) => !sameVirtualPeople(entry, virtualPeople));
    if (kept.length === (draft.virtualPeople ?? []).length) return;
    draft.virtualPeople = kept;
    draft.updatedAt = nowTimestamp();
  });
  const email = virtualPeople.email;
  transaction.isPersisted.promise
    .then(() => (email ? syncFollowUpAttendees(userId, followUpId, withoutEmail(email)) : undefined))
    .catch((error: unknown) => console.error(EntityActionTexts.removeVirtualPeopleFailed, error));
  return transaction;
}

// ---------------------------------------------------------------------------------------------
// Notes and meetings.

/** Assigns the updates with `updatedAt` now to the note; answers the write. */
export async function updateNoteFields({ userId, noteUuid, updates }: { userId: string; noteUuid: string; updates: Partial<Note> }): Promise<Transaction> {
  const notes = await loadedRepository<Note>(userId, "noteRepositoryCollection");
  return notes.update(noteUuid, (draft) => Object.assign(draft, withUpdatedAt(updates)));
}

/** Assigns the updates with `updatedAt` now to the meeting; answers the write. */
export async function updateMeetingFields({ userId, meetingUuid, updates }: { userId: string; meetingUuid: string; updates: Partial<Meeting> }): Promise<Transaction> {
  const meetings = await loadedRepository<Meeting>(userId, "meetingRepositoryCollection");
  return meetings.update(meetingUuid, (draft) => Object.assign(draft, withUpdatedAt(updates)));
}

export interface EntityNoteContentWrite {
  userId: string;
  entity: EntityRef;
  noteContent?: NoteContent;
  jsonContent?: NoteDocument;
}

/** Writes a note's or a meeting's document: the given `NoteContent`, else the one built from the document. */
export async function writeEntityNoteContent({ userId, entity, noteContent, jsonContent }: EntityNoteContentWrite): Promise<Transaction> {
  return writeLoadedEntityNoteContent(await loadedEntityRecords(userId, entity), entity.id, noteContent ?? buildNoteContent(jsonContent ?? null));
}

/** A note's or meeting's document as the entity records hold it. */
export type EntityDocumentRecord = { uuid: string; noteContent?: NoteContent | null };

/** The loaded collection of the entity's kind: the notes for "note", else the meetings. */
export function loadedEntityRecords(userId: string, entity: EntityRef): Promise<RepositoryCollection<EntityDocumentRecord>> {
  return loadedRepository<EntityDocumentRecord>(userId, entity.type === "note" ? "noteRepositoryCollection" : "meetingRepositoryCollection");
}

/**
 * The write of `writeEntityNoteContent` on an already loaded collection, applied at once: a caller
 * that read the record in the same step has nothing come between its read and this write.
 */
export function writeLoadedEntityNoteContent(records: RepositoryCollection<EntityDocumentRecord>, id: string, noteContent: NoteContent): Transaction {
  return records.update(id, (draft) => Object.assign(draft, withUpdatedAt({ noteContent })));
}

/** Sets the meeting's briefing and its time as passed. */
export async function updateMeetingBriefing({ userId, meetingUuid, briefingMarkdown, briefingMarkdownUpdatedAt }: { userId: string; meetingUuid: string; briefingMarkdown: string; briefingMarkdownUpdatedAt: Timestamp }): Promise<Transaction> {
  const meetings = await loadedRepository<Meeting>(userId, "meetingRepositoryCollection");
  return meetings.update(meetingUuid, (draft) => {
    draft.briefingMarkdown = briefingMarkdown;
    draft.briefingMarkdownUpdatedAt = briefingMarkdownUpdatedAt;
  });
}

/** Titles a stored meeting that has none; anything else answers the no-op transaction. */
export async function setMeetingTitleIfEmpty({ userId, meetingId, title }: { userId: string; meetingId: string; title: string }): Promise<Transaction> {
  const meetings = await loadedRepository<Meeting>(userId, "meetingRepositoryCollection");
  const stored = meetings.get(meetingId);
  if (!stored || stored.title) return noopTransaction();
  return meetings.update(meetingId, (draft) => {
    draft.title = title;
    draft.updatedAt = nowTimestamp();
  });
}

/** Meeting changes reach the calendar once they pause this long. */
export const MEETING_CALENDAR_WAIT_MS = 500;

/**
 * One debounced action per meeting, made on first use and dropped once its wait has ended: two
 * meetings changed within one wait must both reach their events.
 */
function perMeeting<A extends unknown[]>(action: (...args: A) => Promise<unknown>, options: { leading?: boolean; trailing?: boolean }, onError: (error: unknown) => void) {
  const actions = new Map<string, { run: DebouncedAction<A>; drop: ReturnType<typeof setTimeout> | undefined }>();
  return (meetingId: string, ...args: A) => {
    let entry = actions.get(meetingId);
    if (!entry) {
      entry = { run: createDebouncedAction(action, { wait: MEETING_CALENDAR_WAIT_MS, ...options }, onError), drop: undefined };
      actions.set(meetingId, entry);
    }
    clearTimeout(entry.drop);
    entry.run(...args);
    const owner = entry;
    // The debouncer's own timer was set first, so its trailing run comes before the drop.
    owner.drop = setTimeout(() => {
      if (actions.get(meetingId) === owner) actions.delete(meetingId);
    }, MEETING_CALENDAR_WAIT_MS);
  };
}

type MeetingTimeSync = { userId: string; meetingId: string; followUpId?: string; shouldSyncToCalendar?: boolean };

async function runMeetingTimeSync({ userId, meetingId, followUpId, shouldSyncToCalendar }: MeetingTimeSync): Promise<void> {
  const meetings = await loadedRepository<Meeting>(userId, "meetingRepositoryCollection");
  const meeting = meetings.get(meetingId);
  if (!meeting) throw new Error(CalendarMirrorTexts.meetingNotFound);
  if (!followUpId || !shouldSyncToCalendar || meeting.startTime === undefined) return;
  const times = { userId, followUpId, startTime: meeting.startTime, endTime: meeting.endTime };
  if (meeting.externalCalendarEventId) await rescheduleFollowUpEvent(times);
  else await scheduleFollowUpEvent(times);
}

export const MeetingCalendarTexts = {
  timeSyncFailed: "Failed to sync meeting time to calendar:",
  titleSyncFailed: "Failed to sync meeting title to calendar:",
} as const;

const debouncedMeetingTimeSync = perMeeting((sync: MeetingTimeSync) => runMeetingTimeSync(sync), { leading: true, trailing: true }, (error) =>
  console.error(MeetingCalendarTexts.timeSyncFailed, error),
);

/** Reschedules (or schedules) the follow-up's event with the meeting's stored times, paced per meeting. */
export function syncMeetingTimeToCalendar(sync: MeetingTimeSync): void {
  debouncedMeetingTimeSync(sync.meetingId, sync);
}

/**
 * The same calendar write at once and awaited, for a user's explicit "sync" whose notice must say
 * whether the event was written.
 */
export function syncMeetingTimeToCalendarNow(sync: MeetingTimeSync): Promise<void> {
  return runMeetingTimeSync(sync);
}

/** Shows the meeting's new times at once; with a follow-up and syncing asked, its event follows without waiting. */
export async function updateMeetingTime({ userId, meetingId, followUpId, startTime, endTime, shouldSyncToCalendar }: MeetingTimeSync & { startTime: Timestamp; endTime: Timestamp }): Promise<Transaction> {
  const meetings = await loadedRepository<Meeting>(userId, "meetingRepositoryCollection");
  const transaction = meetings.update(meetingId, (draft) => {
    draft.startTime = startTime;
    draft.endTime = endTime;
    draft.updatedAt = nowTimestamp();
  });
  if (followUpId && shouldSyncToCalendar) syncMeetingTimeToCalendar({ userId, meetingId, followUpId, shouldSyncToCalendar });
  return transaction;
}

async function runMeetingTitleSync({ userId, meetingId }: { userId: string; meetingId: string }): Promise<void> {
  const meetings = await loadedRepository<Meeting>(userId, "meetingRepositoryCollection");
  await externalCalendarEventCollection.preload();
  const meeting = meetings.get(meetingId);
  if (!meeting?.externalCalendarEventId) return;
  const event = await requireStoredCalendarEvent(meeting.externalCalendarEventId);
  if (!isCalendarEventOrganizer(event)) return;
  await calendarService.updateEvent({ externalCalendarEventId: event.uuid, summary: meeting.title });
  await resyncCalendarAccount(userId, event.providerAccountId);
}

const debouncedMeetingTitleSync = perMeeting((sync: { userId: string; meetingId: string }) => runMeetingTitleSync(sync), { trailing: true }, (error) =>
  console.error(MeetingCalendarTexts.titleSyncFailed, error),
);

/** Renames the meeting's event to the meeting's stored title when the user organises it, paced per meeting. */
export function syncMeetingTitleToCalendar(sync: { userId: string; meetingId: string }): void {
  debouncedMeetingTitleSync(sync.meetingId, sync);
}

/** Shows the meeting's title at once; the follow-up's title (and event) or the meeting's event follows. */
export async function updateMeetingTitle({ userId, meetingId, followUpId, title }: { userId: string; meetingId: string; followUpId?: string; title: string }): Promise<Transaction> {
  const meetings = await loadedRepository<Meeting>(userId, "meetingRepositoryCollection");
  const transaction = meetings.update(meetingId, (draft) => {
    draft.title = title;
    draft.updatedAt = nowTimestamp();
  });
  if (followUpId) setFollowUpTitleDebounced({ userId, followUpId, title });
  else syncMeetingTitleToCalendar({ userId, meetingId });
  return transaction;
}
