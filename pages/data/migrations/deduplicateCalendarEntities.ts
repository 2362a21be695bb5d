/*
 * Leaves one live meeting and one live follow-up per calendar event by soft-deleting the surplus.
 * Both kinds are loaded once at the start and grouped by event id; the meetings are handled first,
 * then the follow-ups, whose ranking and clean-up also look at their linked meetings. The later
 * half works on the records as loaded, so it does not see changes the first half wrote. A
 * duplicate meeting goes only if it is empty, whereas a duplicate follow-up goes whatever it
 * contains.
 */
import { isDocumentEmpty } from "../document/isDocumentEmpty";
import type { FollowUp } from "../records/followUp";
import type { Meeting } from "../records/meeting";
import { nowTimestamp } from "../records/timestamp";
import type { MigrationLog, MigrationProgress } from "./clientMigration";
import type { MigrationDatabase } from "./migrationDatabase";

/**
 * The update calls need an owner, which may be missing on a stored record; those records are left
 * as they are.
 */
type StoredMeeting = Meeting & { userId?: string };
type StoredFollowUp = FollowUp & { userId?: string };

/** Live records of each calendar event id, in load order. */
function groupByCalendarEvent<T extends { externalCalendarEventId?: string; deletedAt?: unknown }>(records: T[]): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const record of records) {
    // Records already soft-deleted are left out, so a second run does not count the duplicates
    // removed by the first. A null deletedAt means live, just as a missing one does.
    if (!record.externalCalendarEventId || (record.deletedAt !== undefined && record.deletedAt !== null)) continue;
    const group = groups.get(record.externalCalendarEventId) ?? [];
    group.push(record);
    groups.set(record.externalCalendarEventId, group);
  }
  return groups;
}

/** Newest first by `score`; the sort is stable, so ties keep load order. */
const byScoreDescending = <T>(records: T[], score: (record: T) => number) => [...records].sort((a, b) => score(b) - score(a));

const isEmptyMeeting = (meeting: StoredMeeting) => isDocumentEmpty(meeting.noteContent?.jsonContent);

/** The "v3-delete-duplicate-follow-ups" step: one meeting and one follow-up per calendar event. */
export async function deduplicateCalendarEntities(database: MigrationDatabase, progress: MigrationProgress, log: MigrationLog): Promise<void> {
  log("Starting to deduplicate follow-ups...", "info");
  const followUps = (await database.getAllFollowUps()) as StoredFollowUp[];
  const meetings = (await database.getAllMeetings()) as StoredMeeting[];
  log(`Loaded ${followUps.length} follow-ups and ${meetings.length} meetings`, "info");
  const meetingsById = new Map(meetings.map((meeting) => [meeting.uuid, meeting]));
  // A function rather than a value, so each deletion gets its own timestamp. The record stays in
  // the database, marked by deletedAt.
  const softDelete = () => ({ deletedAt: nowTimestamp() });

  const meetingGroups = groupByCalendarEvent(meetings);
  const followUpGroups = groupByCalendarEvent(followUps);
  log(`Found ${meetingGroups.size} unique externalCalendarEventIds for meetings`, "info");
  let meetingGroupsHandled = 0;
  let deletedMeetings = 0;
  for (const [eventId, group] of meetingGroups) {
    if (group.length < 2) continue;
    // The group has at least two records here, so `kept` exists. Updated at 100, 300 and 200, they
    // sort to 300, 200, 100: the first is kept and the other two are checked.
    const [kept, ...duplicates] = byScoreDescending(group, (meeting) => meeting.updatedAt ?? 0);
    log(`Meeting externalCalendarEventId: ${eventId} - keeping ${kept!.uuid}, checking ${duplicates.length} duplicate(s)`, "info");
    for (const meeting of duplicates) {
      if (meeting.userId && isEmptyMeeting(meeting)) {
        await database.updateMeeting(meeting.userId, meeting.uuid, softDelete());
        deletedMeetings += 1;
        log(`  Deleted empty meeting: ${meeting.uuid}`, "info");
      } else {
        log(`  Skipped meeting ${meeting.uuid} (has content)`, "info");
      }
    }
    meetingGroupsHandled += 1;
    progress((100 * meetingGroupsHandled) / (2 * meetingGroups.size));
  }
  log(`Meeting deduplication completed! Deleted ${deletedMeetings} duplicate meeting(s)`, "success");

  log(`Found ${followUpGroups.size} unique externalCalendarEventIds`, "info");
  // A follow-up counts as being as recent as the later of itself and its meeting. One updated at 5
  // whose meeting was updated at 900 scores 900 and beats one updated at 60 without a meeting.
  const score = (followUp: StoredFollowUp) => {
    const meeting = followUp.meetingId ? meetingsById.get(followUp.meetingId) : undefined;
    return Math.max(followUp.updatedAt ?? 0, meeting?.updatedAt ?? 0);
  };
  let followUpGroupsHandled = 0;
  let deletedFollowUps = 0;
  for (const [eventId, group] of followUpGroups) {
    if (group.length < 2) continue;
    const [kept, ...duplicates] = byScoreDescending(group, score);
    log(`externalCalendarEventId: ${eventId} - keeping ${kept!.uuid}, deleting ${duplicates.length} duplicate(s)`, "info");
    for (const followUp of duplicates) {
      if (!followUp.userId) continue;
      await database.updateFollowUp(followUp.userId, followUp.uuid, softDelete());
      deletedFollowUps += 1;
      const meeting = followUp.meetingId ? meetingsById.get(followUp.meetingId) : undefined;
      // The meeting of a deleted follow-up goes with it only when it holds no content, so written
      // notes survive the follow-up.
      if (meeting?.userId && isEmptyMeeting(meeting)) await database.updateMeeting(meeting.userId, meeting.uuid, softDelete());
    }
    followUpGroupsHandled += 1;
    progress((100 * (meetingGroupsHandled + followUpGroupsHandled)) / (meetingGroups.size + followUpGroups.size));
  }
  log(`Follow-up deduplication completed! Deleted ${deletedFollowUps} duplicate follow-up(s)`, "success");
  log(`Total deduplication completed! Deleted ${deletedMeetings} meeting(s) and ${deletedFollowUps} follow-up(s)`, "success");
}
