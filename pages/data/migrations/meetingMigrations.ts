import { buildNoteContent } from "../document/buildNoteContent";
import type { Meeting } from "../records/meeting";
import type { MeetingSession } from "../records/meetingSession";
import { nowTimestamp } from "../records/timestamp";
import { errorMessage, plural, recordLabel, type MigrationLog, type MigrationProgress } from "./clientMigration";
import { addSessionIdToMeetingBlocks, extractMeetingAiTasksConfig } from "./documentRewrites";
import type { MigrationDatabase } from "./migrationDatabase";

type StoredMeeting = Meeting & { userId?: string };

/** "<K> meeting<s> need<t>": one meeting "needs", several "need". */
const meetingsNeed = (count: number) => `${count} meeting${plural(count)} need${count === 1 ? "s" : ""}`;
const totalFound = (count: number) => `Found ${count} total meeting${plural(count)} across all users`;
const completedLine = (done: number, doneWord: string, others: number, othersWord: string) =>
  `Completed: ${done} ${doneWord}${others > 0 ? `, ${others} ${othersWord}` : ""}`;

async function allMeetings(database: MigrationDatabase): Promise<StoredMeeting[]> {
  return (await database.getAllMeetings()) as StoredMeeting[];
}

export async function migrateMeetingToSessionV2(database: MigrationDatabase, meeting: StoredMeeting, userId: string): Promise<void> {
  const legacy = meeting.session;
  if (!legacy || meeting.sessionV2Id) return;
  try {
    const session: MeetingSession = {
      uuid: legacy.id,
      duration: legacy.duration ?? 0,
      createdAt: legacy.createdAt ?? meeting.createdAt,
      updatedAt: legacy.updatedAt ?? nowTimestamp(),
      recorderSequenceId: legacy.recorderSequenceId,
      serverSequenceId: legacy.serverSequenceId,
      velkRecorderVersion: legacy.velkRecorderVersion,
      transcripts: meeting.transcripts ?? [],
      speakers: meeting.speakers ?? [],
      ...(meeting.transcriptInput ? { transcriptInput: meeting.transcriptInput } : {}),
    };
    await database.upsertMeetingSession({ ...session, userId, lastUpdated: Date.now() });
    console.log(`Created session V2: ${session.uuid} for meeting ${meeting.uuid}`);
    await database.updateMeeting(userId, meeting.uuid, { ...meeting, sessionV2Id: session.uuid });
    console.log(`Updated meeting ${meeting.uuid} with sessionV2Id: ${session.uuid}`);
  } catch (error) {
    console.error(`Failed to migrate meeting ${meeting.uuid} to sessionV2:`, error);
    throw error;
  }
}

export async function migrateMeetingsToSessionV2(database: MigrationDatabase, progress: MigrationProgress, log: MigrationLog): Promise<number> {
  try {
    log("Starting meeting session migration...", "info");
    const meetings = await allMeetings(database);
    log(totalFound(meetings.length), "info");
    const candidates = meetings.filter((meeting) => meeting.session);
    if (candidates.length === 0) {
      log("No meetings need migration", "success");
      progress(100);
      return 0;
    }
    log(`${meetingsNeed(candidates.length)} migration`, "info");
    let migrated = 0;
    let failed = 0;
    for (const [index, meeting] of candidates.entries()) {
      const position = `[${index + 1}/${candidates.length}]`;
      const label = recordLabel(meeting);
      if (!meeting.userId) {
        log(`${position} Skipped ${label}: No userId`, "error");
        failed += 1;
        continue;
      }
      try {
        await migrateMeetingToSessionV2(database, meeting, meeting.userId);
        migrated += 1;
        log(`${position} Migrated: ${label}`, "success");
      } catch (error) {
        failed += 1;
        log(`${position} Failed to migrate ${label}: ${errorMessage(error)}`, "error");
        console.error(`Failed to migrate meeting ${meeting.uuid}:`, error);
      }
      progress(Math.round((100 * (index + 1)) / candidates.length));
    }
    log(completedLine(migrated, "migrated", failed, "failed"), failed > 0 ? "error" : "success");
    return migrated;
  } catch (error) {
    log(`Migration failed: ${errorMessage(error)}`, "error");
    console.error("Failed to migrate meetings to sessionV2:", error);
    throw error;
  }
}

/** The "v2-meeting-sessions" step. */
export async function migrateMeetingSessions(database: MigrationDatabase, progress: MigrationProgress, log: MigrationLog): Promise<void> {
  log("Checking for meetings to migrate...", "info");
  let needed = false;
  try {
    needed = (await allMeetings(database)).some((meeting) => meeting.session);
  } catch (error) {
    console.error("Failed to check if migration needed:", error);
  }
  if (!needed) {
    log("All meetings already migrated", "success");
    progress(100);
    return;
  }
  try {
    const migrated = await migrateMeetingsToSessionV2(database, progress, log);
    if (migrated !== 0) log(`✓ Successfully migrated ${migrated} meeting${plural(migrated)}`, "success");
  } catch (error) {
    log(`✗ Migration error: ${errorMessage(error)}`, "error");
    throw error;
  } finally {
    progress(100);
  }
}

/** The "v2-note-content" step: meeting blocks learn the session of their recorded meeting. */
export async function migrateMeetingNoteContent(database: MigrationDatabase, progress: MigrationProgress, log: MigrationLog): Promise<void> {
  try {
    log("Starting note content migration...", "info");
    const meetings = await allMeetings(database);
    log(totalFound(meetings.length), "info");
    const candidates = meetings.filter((meeting) => meeting.noteContent?.jsonContent && meeting.sessionV2Id);
    if (candidates.length === 0) {
      log("No note content needs migration", "success");
      progress(100);
      return;
    }
    log(`${meetingsNeed(candidates.length)} note content migration`, "info");
    let updated = 0;
    let skipped = 0;
    for (const [index, meeting] of candidates.entries()) {
      const position = `[${index + 1}/${candidates.length}]`;
      const label = recordLabel(meeting);
      if (!meeting.userId) {
        log(`${position} Skipped ${label}: No userId`, "error");
        continue;
      }
      try {
        const result = addSessionIdToMeetingBlocks(meeting.noteContent!.jsonContent!, meeting.sessionV2Id!);
        if (result.changed) {
          await database.updateMeeting(meeting.userId, meeting.uuid, { ...meeting, noteContent: buildNoteContent(result.document) });
          updated += 1;
          log(`${position} Updated note content: ${label}`, "success");
        } else {
          skipped += 1;
          log(`${position} Skipped (no updates needed): ${label}`, "info");
        }
      } catch (error) {
        log(`${position} Failed to migrate ${label}: ${errorMessage(error)}`, "error");
        console.error(`Failed to migrate note content for ${meeting.uuid}:`, error);
      }
      progress(Math.round((100 * (index + 1)) / candidates.length));
    }
    log(completedLine(updated, "updated", skipped, "skipped"), "success");
  } catch (error) {
    log(`Note content migration failed: ${errorMessage(error)}`, "error");
    console.error("Failed to migrate note content:", error);
    throw error;
  }
}

/** The "v4"/"v5-meeting-ai-tasks-config" steps: unrecorded meetings' blocks become their AI task settings. */
export async function migrateMeetingAiTasksConfig(database: MigrationDatabase, progress: MigrationProgress, log: MigrationLog): Promise<void> {
  try {
    log("Starting meeting AI tasks migration...", "info");
    const meetings = await allMeetings(database);
    log(totalFound(meetings.length), "info");
    const candidates = meetings.filter((meeting) => !meeting.sessionV2Id && meeting.noteContent?.jsonContent);
    if (candidates.length === 0) {
      log("No meetings need AI tasks migration", "success");
      progress(100);
      return;
    }
    log(`${candidates.length} meeting${plural(candidates.length)} need AI tasks migration`, "info");
    let migrated = 0;
    let skipped = 0;
    for (const [index, meeting] of candidates.entries()) {
      const position = `[${index + 1}/${candidates.length}]`;
      const label = recordLabel(meeting);
      try {
        if (!meeting.userId) {
          log(`${position} Skipped ${label}: No userId`, "error");
          skipped += 1;
          continue;
        }
        const found = extractMeetingAiTasksConfig(meeting.noteContent!.jsonContent!);
        const hasConfig = found.templateId !== undefined || found.actionItemsEnabled !== undefined;
        if (!found.foundMeetingBlocks && !hasConfig) {
          skipped += 1;
          log(`${position} Skipped (no meeting blocks found): ${label}`, "info");
          continue;
        }
        const changes: Partial<Meeting> = {};
        if (found.foundMeetingBlocks) changes.noteContent = buildNoteContent(found.document);
        if (hasConfig) {
          const config = meeting.aiTaskConfig ?? {};
          changes.aiTaskConfig = {
            ...config,
            ...(found.templateId !== undefined ? { summary: { ...config.summary, templateUuid: found.templateId } } : {}),
            ...(found.actionItemsEnabled !== undefined ? { actionItem: { ...config.actionItem, enabled: found.actionItemsEnabled } } : {}),
          };
        }
        await database.updateMeeting(meeting.userId, meeting.uuid, changes);
        migrated += 1;
        log(`${position} Migrated: ${label}`, "success");
      } catch (error) {
        log(`${position} Failed to migrate ${label}: ${errorMessage(error)}`, "error");
        console.error(`Failed to migrate meeting AI tasks for ${meeting.uuid}:`, error);
      } finally {
        progress(Math.round((100 * (index + 1)) / candidates.length));
      }
    }
    log(completedLine(migrated, "migrated", skipped, "skipped"), "success");
  } catch (error) {
    log(`Meeting AI tasks migration failed: ${errorMessage(error)}`, "error");
    console.error("Failed to migrate meeting AI tasks:", error);
    throw error;
  }
}
