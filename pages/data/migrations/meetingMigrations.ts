/*
 * Brings stored meetings to the newer layout in three passes: a legacy recording becomes a session
 * record linked by `sessionV2Id`, the meeting blocks of linked meetings receive that session id,
 * and the blocks of unrecorded meetings turn into `aiTaskConfig`. Each pass lists the meetings,
 * filters its candidates, writes them chunk by chunk through `writeMany`, then matches the results
 * back to the meetings by position to log and count them. The passes share nothing but the
 * database, so their order matters: the second selects on the `sessionV2Id` the first one writes.
 * One meeting's failure is counted and the rest go on; the number of failures is what each step
 * returns.
 */
import { buildNoteContent } from "../document/buildNoteContent";
import type { Meeting } from "../records/meeting";
import type { MeetingSession } from "../records/meetingSession";
import { nowTimestamp } from "../records/timestamp";
import { errorMessage, plural, recordLabel, type MigrationLog, type MigrationProgress } from "./clientMigration";
import { addSessionIdToMeetingBlocks, extractMeetingAiTasksConfig } from "./documentRewrites";
import { chunksOf, type MigrationDatabase } from "./migrationDatabase";

/**
 * The owner is optional because a stored row may lack one. An update is addressed by `userId` and
 * key, so the steps have to set ownerless meetings aside before they build their writes.
 */
type StoredMeeting = Meeting & { userId?: string };

/** "<K> meeting<s> need<t>": one meeting "needs", several "need". */
const meetingsNeed = (count: number) => `${count} meeting${plural(count)} need${count === 1 ? "s" : ""}`;
const totalFound = (count: number) => `Found ${count} total meeting${plural(count)} across all users`;
/**
 * The second count appears only above zero: 3 migrated and 0 failed gives "Completed: 3 migrated",
 * while 2 failed gives "Completed: 3 migrated, 2 failed".
 */
const completedLine = (done: number, doneWord: string, others: number, othersWord: string) =>
  `Completed: ${done} ${doneWord}${others > 0 ? `, ${others} ${othersWord}` : ""}`;

async function allMeetings(database: MigrationDatabase): Promise<StoredMeeting[]> {
  // The cast checks nothing at run time, so callers still test for `userId`, `session` and
  // `noteContent` themselves.
  return (await database.getAllMeetings()) as StoredMeeting[];
}

/** The session record a legacy meeting's recording becomes. */
function sessionOf(meeting: StoredMeeting, legacy: NonNullable<Meeting["session"]>): MeetingSession {
  // The uuid is the legacy id, so running this again for the same meeting yields the same session
  // uuid, not a second one. Transcripts and speakers come from the meeting, not from the legacy
  // session, and default to empty lists. `transcriptInput` is left out altogether when the meeting
  // has none.
  return {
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
}

/**
 * An error is carried as a value here, so that one failing meeting does not end the work on its
 * chunk.
 */
type Outcome = { ok: true } | { ok: false; error: unknown };

/**
 * Gives each meeting (all owned) its session and then its `sessionV2Id`, one batch per store; the
 * legacy `session` stays. A meeting without legacy session, or that already has `sessionV2Id`,
 * needs nothing. Answers one outcome per meeting, in order.
 */
async function migrateChunkToSessionV2(database: MigrationDatabase, meetings: readonly StoredMeeting[]): Promise<Outcome[]> {
  // Everything starts as ok, so a meeting the loop below passes over is answered as a success
  // without any write.
  const outcomes: Outcome[] = meetings.map(() => ({ ok: true }));
  // `position` is the index in `meetings`. It has to travel along because this list is shorter
  // whenever a meeting is passed over, and the write results follow this list's order.
  const sessions: { position: number; session: MeetingSession }[] = [];
  for (const [position, meeting] of meetings.entries()) {
    if (!meeting.session || meeting.sessionV2Id) continue;
    try {
      sessions.push({ position, session: sessionOf(meeting, meeting.session) });
    } catch (error) {
      outcomes[position] = { ok: false, error };
    }
  }
  // Sessions are stored before any meeting points at them; in the reverse order a failed session
  // write would leave a `sessionV2Id` with no record behind it. The owner and `lastUpdated` are
  // added here, since `sessionOf` sets neither.
  const sessionResults = await database.writeMany(
    "meetingSessions",
    sessions.map(({ position, session }) => ({ op: "upsert", record: { ...session, userId: meetings[position]!.userId, lastUpdated: Date.now() } })),
  );
  const linked: { position: number; sessionId: string }[] = [];
  // The chunk's console lines go out as one message: one per meeting costs more than its writes.
  const lines: string[] = [];
  // Results line up with `sessions`, not with `meetings`. If the first of three meetings has no
  // legacy session, `sessions` holds positions 1 and 2; should result 0 fail, outcome 1 becomes
  // the failure and only position 2 goes on to be linked.
  for (const [index, result] of sessionResults.entries()) {
    const { position, session } = sessions[index]!;
    if (!result.ok) {
      outcomes[position] = { ok: false, error: result.error };
      continue;
    }
    lines.push(`Created session V2: ${session.uuid} for meeting ${meetings[position]!.uuid}`);
    linked.push({ position, sessionId: session.uuid });
  }
  // Only meetings whose session landed are in `linked`. One that failed above keeps its `session`
  // and gets no `sessionV2Id`, so a later run takes it up again.
  const meetingResults = await database.writeMany(
    "meetings",
    linked.map(({ position, sessionId }) => {
      const meeting = meetings[position]!;
      return { op: "update", userId: meeting.userId!, key: meeting.uuid, changes: { ...meeting, sessionV2Id: sessionId } };
    }),
  );
  for (const [index, result] of meetingResults.entries()) {
    const { position, sessionId } = linked[index]!;
    if (result.ok) lines.push(`Updated meeting ${meetings[position]!.uuid} with sessionV2Id: ${sessionId}`);
    else outcomes[position] = { ok: false, error: result.error };
  }
  // Without the check, a chunk that wrote nothing would print an empty line.
  if (lines.length > 0) console.log(lines.join("\n"));
  for (const [position, outcome] of outcomes.entries()) {
    if (!outcome.ok) console.error(`Failed to migrate meeting ${meetings[position]!.uuid} to sessionV2:`, outcome.error);
  }
  return outcomes;
}

/** The one-meeting form of the session migration: a failure is thrown. */
export async function migrateMeetingToSessionV2(database: MigrationDatabase, meeting: StoredMeeting, userId: string): Promise<void> {
  // The copy puts the given `userId` over whatever the meeting holds, which meets the chunk
  // function's demand for owned meetings and leaves the caller's object as it was.
  const [outcome] = await migrateChunkToSessionV2(database, [{ ...meeting, userId }]);
  if (outcome && !outcome.ok) throw outcome.error;
}

/** Answers how many meetings it migrated and how many it could not. */
export async function migrateMeetingsToSessionV2(
  database: MigrationDatabase,
  progress: MigrationProgress,
  log: MigrationLog,
  loaded?: StoredMeeting[],
): Promise<{ migrated: number; failed: number }> {
  try {
    log("Starting meeting session migration...", "info");
    // An empty `loaded` list counts as given and is not read again; only a missing one triggers
    // the read.
    const meetings = loaded ?? (await allMeetings(database));
    log(totalFound(meetings.length), "info");
    // The legacy `session` survives migration, so meetings linked by an earlier run pass this
    // filter too. They come back ok without a write and are counted as migrated.
    const candidates = meetings.filter((meeting) => meeting.session);
    if (candidates.length === 0) {
      log("No meetings need migration", "success");
      progress(100);
      return { migrated: 0, failed: 0 };
    }
    log(`${meetingsNeed(candidates.length)} migration`, "info");
    let migrated = 0;
    let failed = 0;
    // A chunk is as large as one write transaction, so its meetings are reported after their
    // writes have been answered.
    for (const chunk of chunksOf(candidates)) {
      const owned = chunk.filter(({ item }) => item.userId);
      // Outcomes are keyed by the index in the whole candidate list, because `owned` may be
      // shorter than `chunk`. With candidates 0, 1 and 2 and no owner on 1, the two outcomes land
      // under 0 and 2, and the lookup for 1 finds nothing, which is how the loop below recognises
      // an ownerless meeting.
      const outcomes = new Map((await migrateChunkToSessionV2(database, owned.map(({ item }) => item))).map((outcome, at) => [owned[at]!.index, outcome]));
      for (const { item: meeting, index } of chunk) {
        const position = `[${index + 1}/${candidates.length}]`;
        const label = recordLabel(meeting);
        const outcome = outcomes.get(index);
        if (!outcome) {
          log(`${position} Skipped ${label}: No userId`, "error");
          failed += 1;
          continue;
        }
        if (outcome.ok) {
          migrated += 1;
          log(`${position} Migrated: ${label}`, "success");
        } else {
          failed += 1;
          log(`${position} Failed to migrate ${label}: ${errorMessage(outcome.error)}`, "error");
          console.error(`Failed to migrate meeting ${meeting.uuid}:`, outcome.error);
        }
        // The share is taken over all candidates, so it does not restart with each chunk: three
        // candidates report 33, 67 and 100.
        progress(Math.round((100 * (index + 1)) / candidates.length));
      }
    }
    log(completedLine(migrated, "migrated", failed, "failed"), failed > 0 ? "error" : "success");
    return { migrated, failed };
  } catch (error) {
    log(`Migration failed: ${errorMessage(error)}`, "error");
    console.error("Failed to migrate meetings to sessionV2:", error);
    // Failures of single meetings are counted above and do not arrive here. What does, such as a
    // rejected listing, ends the step, so it is logged and passed on to the caller.
    throw error;
  }
}

/** The "v2-meeting-sessions" step. */
export async function migrateMeetingSessions(database: MigrationDatabase, progress: MigrationProgress, log: MigrationLog): Promise<number> {
  log("Checking for meetings to migrate...", "info");
  let meetings: StoredMeeting[] = [];
  try {
    meetings = await allMeetings(database);
  } catch (error) {
    console.error("Failed to check if migration needed:", error);
  }
  if (!meetings.some((meeting) => meeting.session)) {
    log("All meetings already migrated", "success");
    progress(100);
    return 0;
  }
  try {
    // The check read every meeting already; the migration works from that read.
    const { migrated, failed } = await migrateMeetingsToSessionV2(database, progress, log, meetings);
    if (migrated !== 0) log(`✓ Successfully migrated ${migrated} meeting${plural(migrated)}`, "success");
    return failed;
  } catch (error) {
    log(`✗ Migration error: ${errorMessage(error)}`, "error");
    throw error;
  } finally {
    // Runs after a failure as well, so progress ends at 100 whether the migration returned or
    // threw.
    progress(100);
  }
}

/** The "v2-note-content" step: meeting blocks learn the session of their recorded meeting. */
export async function migrateMeetingNoteContent(database: MigrationDatabase, progress: MigrationProgress, log: MigrationLog): Promise<number> {
  try {
    log("Starting note content migration...", "info");
    const meetings = await allMeetings(database);
    log(totalFound(meetings.length), "info");
    // A meeting without `sessionV2Id` has no session id to put into its blocks, so one whose
    // session migration failed is left out here.
    const candidates = meetings.filter((meeting) => meeting.noteContent?.jsonContent && meeting.sessionV2Id);
    if (candidates.length === 0) {
      log("No note content needs migration", "success");
      progress(100);
      return 0;
    }
    log(`${meetingsNeed(candidates.length)} note content migration`, "info");
    // The closing line shows `updated` and `skipped`; `failed` leaves as the return value.
    const counts = { updated: 0, skipped: 0, failed: 0 };
    for (const chunk of chunksOf(candidates)) {
      // Planning touches no store, and each meeting gets exactly one plan at its own place in the
      // chunk. A document that cannot be rewritten becomes a "failed" plan, so the other meetings
      // of the chunk are still written.
      const planned = chunk.map(({ item: meeting }) => {
        if (!meeting.userId) return { kind: "unowned" as const };
        try {
          const result = addSessionIdToMeetingBlocks(meeting.noteContent!.jsonContent!, meeting.sessionV2Id!);
          // An unchanged document produces no write, so a meeting whose blocks need nothing is not
          // stored again. A changed one has its whole `noteContent` rebuilt from the new document.
          return result.changed ? { kind: "write" as const, changes: { ...meeting, noteContent: buildNoteContent(result.document) } } : { kind: "unchanged" as const };
        } catch (error) {
          return { kind: "failed" as const, error };
        }
      });
      const writes = planned.flatMap((plan, at) => (plan.kind === "write" ? [{ at, changes: plan.changes }] : []));
      // The owner can be asserted here because ownerless meetings were given the "unowned" plan,
      // and only "write" plans reach this list.
      const results = await database.writeMany(
        "meetings",
        writes.map(({ at, changes }) => ({ op: "update", userId: chunk[at]!.item.userId!, key: chunk[at]!.item.uuid, changes })),
      );
      // Maps the chunk position to its result. With plans write, unchanged, write, the writes sit
      // at 0 and 2, so `results[1]` belongs to position 2 and position 1 has no entry.
      const written = new Map(writes.map(({ at }, index) => [at, results[index]!]));
      for (const [at, { item: meeting, index }] of chunk.entries()) {
        const position = `[${index + 1}/${candidates.length}]`;
        const label = recordLabel(meeting);
        const plan = planned[at]!;
        if (plan.kind === "unowned") {
          log(`${position} Skipped ${label}: No userId`, "error");
          counts.failed += 1;
          continue;
        }
        const result = written.get(at);
        // A failure has two sources: planning threw, so there is no result, or the write was
        // answered as failed.
        const error = plan.kind === "failed" ? plan.error : result && !result.ok ? result.error : undefined;
        if (plan.kind === "failed" || (result && !result.ok)) {
          counts.failed += 1;
          log(`${position} Failed to migrate ${label}: ${errorMessage(error)}`, "error");
          console.error(`Failed to migrate note content for ${meeting.uuid}:`, error);
        } else if (plan.kind === "write") {
          counts.updated += 1;
          log(`${position} Updated note content: ${label}`, "success");
        } else {
          counts.skipped += 1;
          log(`${position} Skipped (no updates needed): ${label}`, "info");
        }
        progress(Math.round((100 * (index + 1)) / candidates.length));
      }
    }
    log(completedLine(counts.updated, "updated", counts.skipped, "skipped"), "success");
    return counts.failed;
  } catch (error) {
    log(`Note content migration failed: ${errorMessage(error)}`, "error");
    console.error("Failed to migrate note content:", error);
    throw error;
  }
}

/** What the AI-tasks step writes for one meeting, or why it leaves it. */
type AiTasksPlan = { kind: "unowned" } | { kind: "noBlocks" } | { kind: "write"; changes: Partial<Meeting> } | { kind: "failed"; error: unknown };

/**
 * Decides without writing, and turns an exception into a "failed" plan so the caller can go on
 * with the chunk. The caller selects on `jsonContent` beforehand, which the assertions below rely
 * on.
 */
function planAiTasks(meeting: StoredMeeting): AiTasksPlan {
  if (!meeting.userId) return { kind: "unowned" };
  try {
    const found = extractMeetingAiTasksConfig(meeting.noteContent!.jsonContent!);
    // Compared with undefined because false is a real setting: blocks that switch action items off
    // must still be carried over as `enabled: false`.
    const hasConfig = found.templateId !== undefined || found.actionItemsEnabled !== undefined;
    if (!found.foundMeetingBlocks && !hasConfig) return { kind: "noBlocks" };
    const changes: Partial<Meeting> = {};
    // The two parts are independent: settings found without meeting blocks leave `noteContent` out
    // of the changes, and blocks without settings leave `aiTaskConfig` out.
    if (found.foundMeetingBlocks) changes.noteContent = buildNoteContent(found.document);
    if (hasConfig) {
      const config = meeting.aiTaskConfig ?? {};
      // Found values are laid over the existing settings at both levels. A `summary` with an old
      // `templateUuid` and other fields keeps those fields and takes the new `templateUuid`;
      // `actionItem` stays as it was when nothing was found for it.
      changes.aiTaskConfig = {
        ...config,
        ...(found.templateId !== undefined ? { summary: { ...config.summary, templateUuid: found.templateId } } : {}),
        ...(found.actionItemsEnabled !== undefined ? { actionItem: { ...config.actionItem, enabled: found.actionItemsEnabled } } : {}),
      };
    }
    return { kind: "write", changes };
  } catch (error) {
    return { kind: "failed", error };
  }
}

/**
 * The "v4"/"v5-meeting-ai-tasks-config" steps: unrecorded meetings' blocks become their AI task
 * settings. A meeting that still holds a legacy `session` is a recording whose session step
 * failed: its blocks are its AI output, so it is left for that step to migrate first.
 */
export async function migrateMeetingAiTasksConfig(database: MigrationDatabase, progress: MigrationProgress, log: MigrationLog): Promise<number> {
  try {
    log("Starting meeting AI tasks migration...", "info");
    const meetings = await allMeetings(database);
    log(totalFound(meetings.length), "info");
    const candidates = meetings.filter((meeting) => !meeting.sessionV2Id && !meeting.session && meeting.noteContent?.jsonContent);
    if (candidates.length === 0) {
      log("No meetings need AI tasks migration", "success");
      progress(100);
      return 0;
    }
    log(`${candidates.length} meeting${plural(candidates.length)} need AI tasks migration`, "info");
    const counts = { migrated: 0, skipped: 0, failed: 0 };
    for (const chunk of chunksOf(candidates)) {
      const planned = chunk.map(({ item }) => planAiTasks(item));
      const writes = planned.flatMap((plan, at) => (plan.kind === "write" ? [{ at, changes: plan.changes }] : []));
      const results = await database.writeMany(
        "meetings",
        writes.map(({ at, changes }) => ({ op: "update", userId: chunk[at]!.item.userId!, key: chunk[at]!.item.uuid, changes })),
      );
      // Keyed by chunk position, since meetings without a "write" plan have no result.
      const written = new Map(writes.map(({ at }, index) => [at, results[index]!]));
      for (const [at, { item: meeting, index }] of chunk.entries()) {
        const position = `[${index + 1}/${candidates.length}]`;
        const label = recordLabel(meeting);
        const plan = planned[at]!;
        const result = written.get(at);
        if (plan.kind === "unowned") {
          log(`${position} Skipped ${label}: No userId`, "error");
          // Counted twice on purpose of reporting: `skipped` shows in the closing line, while
          // `failed` makes the meeting part of the returned number.
          counts.skipped += 1;
          counts.failed += 1;
        } else if (plan.kind === "noBlocks") {
          counts.skipped += 1;
          log(`${position} Skipped (no meeting blocks found): ${label}`, "info");
        } else if (plan.kind === "failed" || (result && !result.ok)) {
          const error = plan.kind === "failed" ? plan.error : result && !result.ok ? result.error : undefined;
          counts.failed += 1;
          log(`${position} Failed to migrate ${label}: ${errorMessage(error)}`, "error");
          console.error(`Failed to migrate meeting AI tasks for ${meeting.uuid}:`, error);
        } else {
          counts.migrated += 1;
          log(`${position} Migrated: ${label}`, "success");
        }
        // All branches reach this line, so ownerless meetings advance the progress here too.
        progress(Math.round((100 * (index + 1)) / candidates.length));
      }
    }
    log(completedLine(counts.migrated, "migrated", counts.skipped, "skipped"), "success");
    return counts.failed;
  } catch (error) {
    log(`Meeting AI tasks migration failed: ${errorMessage(error)}`, "error");
    console.error("Failed to migrate meeting AI tasks:", error);
    throw error;
  }
}
