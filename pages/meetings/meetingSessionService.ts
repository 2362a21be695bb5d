/*
 * Carries a recording's stored session from its start, through transcript saves, to a final
 * status, and repairs sessions an earlier page run left open. Changes to an existing record go
 * through one private write, which drops undefined fields and answers null for a missing session.
 * Saving a transcript, or stopping as "completed", then saves the session's people. Finalizing
 * chains these: wait for the recorder's transcript, save it, mark the session completed, read it
 * back, report it. Failure styles differ: starting and transcript saves rethrow, while stops and
 * plain updates log and give null. Two in-memory collections keep overlapping finalizations and
 * repeated recoveries apart.
 */
import type { MeetingStateUpdate, MeetingTranscriptState } from "../../shared/recorder/responseEvent";
import { withoutVirtualProps } from "../data/collections/uiRows";
import type { FollowUp } from "../data/records/followUp";
import type { Meeting } from "../data/records/meeting";
import type { MeetingSession, MeetingSessionStatus } from "../data/records/meetingSession";
import type { People } from "../data/records/people";
import { nowTimestamp } from "../data/records/timestamp";
import { userFlowReporter, type UserFlowReport } from "../shell/telemetry/userFlowReporter";
import { ensurePeopleExists, ensurePeopleForVirtualPeople } from "../services/peopleActions";
import { getCalendarFollowUpVirtualPeople } from "../services/peopleMatching";
import { peopleService } from "../services/peopleService";
import { meetingService, type MeetingService } from "../services/meetingService";
import { triggerMeetingTitlePipeline } from "../services/meetingTitlePipeline";
import { noteTelemetryReporter, type NoteTelemetryReporter } from "../services/noteTelemetryReporter";
import { loadedRepository } from "../services/userCollections";
import { MeetingSessionManager } from "./meetingSessionManager";
import { toSessionTranscripts } from "./toSessionTranscripts";

export const MeetingSessionServiceTexts = {
  started: "Session started and saved:",
  startFailed: "Failed to save session start:",
  updateMeetingIdFailed: "Failed to update meetingId:",
  updateFailed: "Failed to update session:",
  transcriptionSaved: (id: string, transcripts: number, speakers: number) => `Saved transcription state for session ${id}: ${transcripts} transcripts, ${speakers} speakers`,
  transcriptionSaveFailed: "Failed to save transcription state:",
  stopped: (id: string, status: string) => `Session ${id} stopped with status: ${status}`,
  statusUpdateFailed: "Failed to update session status:",
  recordingSessionsFailed: "Failed to get recording sessions:",
  emailSyncFailed: "[meeting-session] Failed to sync people email",
  transcriptionFailed: "Transcription failed",
  transcriptTimeout: "Timeout waiting for transcription to complete",
  finalizeFailed: "[meeting-session] Failed to finalize processing session:",
  notCompleted: (id: string) => `Session ${id} was not marked completed`,
  recoveryDuplicate: (userId: string) => `Recovery already performed for user ${userId}, skipping duplicate`,
  noUnfinished: "No unfinished sessions found",
  foundUnfinished: (count: number) => `Found ${count} unfinished session(s)`,
  stillRecording: (id: string) => `Session ${id} is still actively recording, skipping recovery`,
  attemptingRecovery: (id: string) => `Attempting to recover session: ${id}`,
  noMeetingId: (id: string) => `No meetingId found for session ${id}, creating new meeting`,
  recovered: (id: string, meetingId: string) => `Successfully recovered session ${id} for meeting ${meetingId}`,
  recoverFailed: (id: string) => `Failed to recover session ${id}:`,
  recoveryFailed: "Failed to recover sessions on startup:",
  sessionMissing: (id: string) => `Session ${id} is not stored`,
} as const;

/** How long a stopped meeting may take to get its completed transcript from the recorder. */
export const COMPLETED_TRANSCRIPT_TIMEOUT_MS = 600_000;

/** The sessions this lifecycle writes were all recorded through the native recorder's second protocol. */
const VELK_RECORDER_VERSION = 2;

/**
 * Session fields that may accompany a transcript. They are spread straight into the record write,
 * so their names must match those of `MeetingSession`.
 */
export interface TranscriptionStateOptions {
  speakerMap?: MeetingSession["speakerMap"];
  transientPeople?: MeetingSession["transientPeople"];
  duration?: number;
  recorderSequenceId?: number;
  serverSequenceId?: number;
  hasEndOfTranscript?: boolean;
}

/** What the service reads of the page's recorder sessions. */
export type RecorderSessions = Pick<MeetingSessionManager, "getMeetingState" | "getSessionState" | "onMeetingStateUpdate" | "registered" | "getActiveSessions">;

/**
 * Collaborators the constructor lets a caller replace one by one; those left out come from
 * `defaultDeps`.
 */
export interface MeetingSessionServiceDeps {
  recorder: () => RecorderSessions;
  reportUserFlow: (report: UserFlowReport) => Promise<void>;
  meetings: Pick<MeetingService, "createMeetingWithBlock" | "updateMeetingWithSession" | "triggerAllMeetingBlockPipelines">;
  reporter: Pick<NoteTelemetryReporter, "reportMeetingNoteCreated">;
  triggerTitle: (userId: string, meetingUuid: string, sessionId: string) => Promise<void>;
  /** When this page began to load, in whole seconds: a session begun since then is no leftover of an earlier run. */
  pageStartedAt: () => number;
}

const defaultDeps: MeetingSessionServiceDeps = {
  // Looked up on demand: the shared service is built while this module loads, and a plain value
  // here would create the manager at that moment.
  recorder: () => MeetingSessionManager.getInstance(),
  reportUserFlow: (report) => userFlowReporter.report(report),
  meetings: meetingService,
  reporter: noteTelemetryReporter,
  triggerTitle: triggerMeetingTitlePipeline,
  // `timeOrigin` is in milliseconds and is rounded down, so 5,900 ms gives 5 and a session created
  // during second 5 still counts as begun on this page.
  pageStartedAt: () => Math.floor(performance.timeOrigin / 1000),
};

const sessions = (userId: string) => loadedRepository<MeetingSession>(userId, "meetingSessionRepositoryCollection");
/**
 * Null and undefined both mean not deleted; another value, even 0, marks the record as deleted.
 */
const isLive = (record: { deletedAt?: unknown }) => record.deletedAt === undefined || record.deletedAt === null;
/**
 * Comparison form of an e-mail: " ABC " and "abc" give the same key, and a missing one gives "",
 * which the callers treat as no e-mail.
 */
const emailKey = (email: string | undefined | null) => (email ?? "").trim().toLowerCase();

/** The defined fields only: an absent option must not blank a stored field. */
function definedFields<T extends object>(fields: T): Partial<T> {
  // Null passes through, so a field such as `meetingId` can still be cleared on purpose.
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/**
 * A missing or blank error text falls back to the general message, so the rejection has something
 * readable to log.
 */
function errorOf(update: MeetingStateUpdate): Error {
  return new Error(update.error?.trim() || MeetingSessionServiceTexts.transcriptionFailed);
}

/**
 * The `MeetingSession` record of one recording through its statuses: started, updated, stopped,
 * given its final transcript and speakers, and its people saved as people. Every write resolves
 * once stored.
 */
export class MeetingSessionService {
  /**
   * Finalizations in progress by session id; an entry leaves when its run settles, so a later call
   * starts afresh.
   */
  private readonly finalizing = new Map<string, Promise<MeetingSession | null>>();
  /**
   * Users whose recovery has begun. It lives in memory and nothing here removes an entry, so a new
   * page load is what allows another recovery.
   */
  private readonly recoveredUsers = new Set<string>();
  private readonly deps: MeetingSessionServiceDeps;

  constructor(deps: Partial<MeetingSessionServiceDeps> = {}) {
    // A key passed explicitly as undefined also overrides its default; leave a key out to keep it.
    this.deps = { ...defaultDeps, ...deps };
  }

  /**
   * Gives a plain copy without the collection's virtual properties, or null when the session is
   * not stored. A failed load rejects, as there is no catch here.
   */
  async getSession(userId: string, sessionId: string): Promise<MeetingSession | null> {
    const stored = (await sessions(userId)).get(sessionId);
    return stored ? withoutVirtualProps(stored) : null;
  }

  /**
   * Creates the session, or restarts a stored one under the same id. It rejects on failure, so a
   * caller knows the recording has no stored start.
   */
  async sessionStarted(userId: string, sessionId: string, meetingId?: string | null): Promise<MeetingSession> {
    try {
      const collection = await sessions(userId);
      const now = nowTimestamp();
      const fields: MeetingSession = {
        uuid: sessionId,
        userId,
        meetingId: meetingId ?? null,
        status: "recording",
        duration: 0,
        createdAt: now,
        updatedAt: now,
        velkRecorderVersion: VELK_RECORDER_VERSION,
      };
      const stored = collection.get(sessionId);
      // On a restart the new fields win: status, duration, meeting and both timestamps are reset,
      // while other stored fields, such as earlier transcripts, remain.
      const record = stored ? { ...withoutVirtualProps(stored), ...fields } : fields;
      const transaction = stored ? collection.update(sessionId, (draft) => Object.assign(draft, fields)) : collection.insert(fields);
      // The collection call returns before storage has confirmed the change; without this wait a
      // failed save would escape the catch below.
      await transaction.isPersisted.promise;
      console.log(MeetingSessionServiceTexts.started, sessionId);
      return record;
    } catch (error) {
      console.error(MeetingSessionServiceTexts.startFailed, error);
      throw error;
    }
  }

  /** Assigns the fields and resolves with the record as written; null when the session is missing. */
  private async write(userId: string, sessionId: string, fields: Partial<MeetingSession>): Promise<MeetingSession | null> {
    const collection = await sessions(userId);
    const stored = collection.get(sessionId);
    // A missing session is an answer, not an error: callers that need the record must check for
    // null or go through `writeOrThrow`.
    if (!stored) return null;
    // The stored `uuid` is put last, so changes that carry another one cannot re-key the record.
    const written = { ...definedFields(fields), uuid: stored.uuid };
    await collection.update(sessionId, (draft) => Object.assign(draft, written)).isPersisted.promise;
    // Built from the copy read before the update plus the written fields, so the result holds the
    // written values without a second read.
    return { ...withoutVirtualProps(stored), ...written };
  }

  /**
   * Null detaches the session from its meeting. The result is null both for a missing session and
   * for a failed write; the log tells them apart.
   */
  async updateMeetingId(userId: string, sessionId: string, meetingId: string | null): Promise<MeetingSession | null> {
    try {
      return await this.write(userId, sessionId, { meetingId, updatedAt: nowTimestamp() });
    } catch (error) {
      console.error(MeetingSessionServiceTexts.updateMeetingIdFailed, error);
      return null;
    }
  }

  /** The changes as given: the recorder window's timer sets its own `updatedAt`. */
  async updateSession(userId: string, sessionId: string, changes: Partial<MeetingSession>): Promise<MeetingSession | null> {
    try {
      return await this.write(userId, sessionId, changes);
    } catch (error) {
      console.error(MeetingSessionServiceTexts.updateFailed, error);
      return null;
    }
  }

  /** Stores the recorder's transcript as the session's segments and speakers, then saves its people. */
  async saveTranscriptionState(
    userId: string,
    sessionId: string,
    state: Pick<MeetingTranscriptState, "transcripts">,
    options: TranscriptionStateOptions = {},
  ): Promise<MeetingSession | null> {
    try {
      // The same list goes to the transcript conversion and into the record, so speakers are
      // matched against the people that get stored.
      const transientPeople = options.transientPeople ?? [];
      const { transcripts, speakers } = toSessionTranscripts(state, options.speakerMap, transientPeople);
      // `transientPeople` follows the spread, so leaving it out stores an empty list. A caller
      // that wants to keep the stored people must pass them, as `finalize` does.
      const saved = await this.write(userId, sessionId, { ...options, transientPeople, updatedAt: nowTimestamp(), transcripts, speakers });
      if (!saved) return null;
      console.log(MeetingSessionServiceTexts.transcriptionSaved(sessionId, transcripts.length, speakers.length));
      // Must follow the write: the method reads the session again from the collection and uses the
      // speakers just stored to decide whom to save.
      await this.ensurePeopleForSessionTransientPeople(userId, sessionId);
      return saved;
    } catch (error) {
      console.error(MeetingSessionServiceTexts.transcriptionSaveFailed, error);
      throw error;
    }
  }

  /**
   * Sets the final status along with any extra fields. It does not reject, which lets
   * `recoverSession` call it from its own catch.
   */
  async sessionStopped(userId: string, sessionId: string, status: MeetingSessionStatus, extra: Partial<MeetingSession> = {}): Promise<MeetingSession | null> {
    try {
      // `status` and `updatedAt` come after `extra`, so extra fields cannot replace them.
      const record = await this.write(userId, sessionId, { ...extra, status, updatedAt: nowTimestamp() });
      if (!record) return null;
      console.log(MeetingSessionServiceTexts.stopped(sessionId, status));
      // A failure here also ends in null, although the status is already stored. That is why
      // `finalize` reads the session again instead of trusting this result.
      if (status === "completed") await this.ensurePeopleForSessionTransientPeople(userId, sessionId);
      return record;
    } catch (error) {
      console.error(MeetingSessionServiceTexts.statusUpdateFailed, error);
      return null;
    }
  }

  /**
   * Sessions that have not reached a final status. A failed read gives an empty list, which the
   * recovery then treats as nothing to do.
   */
  async getRecordingSessions(userId: string): Promise<MeetingSession[]> {
    try {
      return (await sessions(userId)).toArray
        .filter((session) => session.status === "recording" || session.status === "processing")
        .map((session) => withoutVirtualProps(session));
    } catch (error) {
      console.error(MeetingSessionServiceTexts.recordingSessionsFailed, error);
      return [];
    }
  }

  /**
   * Saves the people of a session: its proposed attendees when they spoke (or when nobody was
   * recognised at all), and the attendees of the meeting's calendar event, whose e-mail also
   * completes a stored person that has none.
   */
  async ensurePeopleForSessionTransientPeople(userId: string, sessionId: string): Promise<void> {
    // The four collections are independent, so they load together; one that fails to load rejects
    // the whole call before anybody is saved.
    const [sessionCollection, peopleCollection, followUpCollection, meetingCollection] = await Promise.all([
      sessions(userId),
      loadedRepository<People>(userId, "peopleRepositoryCollection"),
      loadedRepository<FollowUp>(userId, "followUpRepositoryCollection"),
      loadedRepository<Meeting>(userId, "meetingRepositoryCollection"),
    ]);
    const session = sessionCollection.get(sessionId);
    if (!session) return;
    // Runs before the meeting lookup, so a session without a meeting still gets its proposed
    // people saved.
    await this.saveTransientPeople(userId, session);

    const meeting = session.meetingId ? meetingCollection.get(session.meetingId) : undefined;
    if (!meeting) return;
    // Deleted follow-ups are left out, so they contribute no attendees.
    const attendees = getCalendarFollowUpVirtualPeople(meeting, followUpCollection.toArray.filter(isLive));
    if (attendees.length === 0) return;

    const live = peopleCollection.toArray.filter(isLive);
    // A snapshot taken before the loop: a person first created inside it is not found here and
    // skips the e-mail step, the address having been passed at creation.
    const byId = new Map(live.map((person) => [person.uuid, person]));
    // People without an e-mail are left out, since they would otherwise share the empty key and
    // look like one owner.
    const byEmail = new Map(live.filter((person) => emailKey(person.email)).map((person) => [emailKey(person.email), person]));
    for (const attendee of attendees) {
      const name = attendee.name?.trim();
      if (!name) continue;
      // An attendee already tied to a person keeps that id; the others are handed over whole, to
      // be resolved from the attendee's own data.
      if (attendee.peopleId) await ensurePeopleExists(userId, attendee.peopleId, name, attendee.email, "AI");
      else await ensurePeopleForVirtualPeople(userId, attendee, "AI");
      const email = emailKey(attendee.email);
      const person = attendee.peopleId ? byId.get(attendee.peopleId) : undefined;
      // The address is filled in only for a live, known person who has none, and only if no other
      // live person holds it. A stored e-mail is therefore not overwritten here.
      if (!email || !person || emailKey(person.email) || byEmail.has(email)) continue;
      try {
        // Stored trimmed but with its original letter case; the lower-case key serves comparison
        // alone.
        await peopleService.updatePeople(userId, person.uuid, { email: attendee.email!.trim() });
        // Claims the address for the rest of the loop, so a second attendee with the same one does
        // not give it to another person.
        byEmail.set(email, person);
      } catch (error) {
        // Caught per attendee, so one failed update does not keep the remaining attendees from
        // being saved.
        console.error(MeetingSessionServiceTexts.emailSyncFailed, error);
      }
    }
  }

  private async saveTransientPeople(userId: string, session: MeetingSession): Promise<void> {
    // The person ids the speakers were matched to; an empty set means nobody was recognised.
    const referenced = new Set((session.speakers ?? []).flatMap((speaker) => (speaker.peopleId ? [speaker.peopleId] : [])));
    for (const person of session.transientPeople ?? []) {
      const uuid = person.uuid?.trim();
      const name = person.name?.trim();
      if (!uuid || !name) continue;
      // With speakers matched to p1 and proposals p1 and p2, only p1 is saved. With no match at
      // all, both are, since nothing tells who spoke.
      if (referenced.size === 0 || referenced.has(uuid)) await ensurePeopleExists(userId, uuid, name, undefined, "AI");
    }
  }

  /** The recorder's completed transcript of the session; rejects on its error or after the time-out. */
  waitForVelkRecorderMeetingCompletedTranscript({ sessionId, timeoutMs = COMPLETED_TRANSCRIPT_TIMEOUT_MS }: { sessionId: string; timeoutMs?: number }): Promise<MeetingTranscriptState> {
    const recorder = this.deps.recorder();
    const last = recorder.getMeetingState(sessionId);
    // The recorder may have finished before anyone asked, and no further update need follow, so
    // the last known state is checked before listening.
    if (last?.status === "completed" && last.state) return Promise.resolve(last.state);
    if (last?.status === "error") return Promise.reject(errorOf(last));
    return new Promise((resolve, reject) => {
      // The single way out of the wait: timer and listener are both released whichever came first,
      // so neither outlives the promise.
      const settle = (outcome: () => void) => {
        clearTimeout(timer);
        stopListening();
        outcome();
      };
      const timer = setTimeout(() => settle(() => reject(new Error(MeetingSessionServiceTexts.transcriptTimeout))), timeoutMs);
      // `settle` uses the function returned here, so updates must arrive after the subscription
      // call has returned.
      const stopListening = recorder.onMeetingStateUpdate(sessionId, (update) => {
        // A "completed" update without a transcript does not end the wait; other statuses are
        // passed over too, until a usable update, an error or the time-out.
        if (update.status === "completed" && update.state) settle(() => resolve(update.state!));
        else if (update.status === "error") settle(() => reject(errorOf(update)));
      });
    });
  }

  /**
   * Completes a "processing" session with the recorder's final transcript. Both pipelines of a
   * meeting ask for it, so a call while one runs shares that run. Never rejects: a failure is
   * logged, gives null and leaves the session "processing" for the recovery to find.
   */
  finalizeProcessingSessionFromVelkRecorderIfNeeded(userId: string, sessionId: string): Promise<MeetingSession | null> {
    const running = this.finalizing.get(sessionId);
    // Sharing the promise keeps two callers from saving the transcript twice and reporting the
    // completion twice.
    if (running) return running;
    // Removal happens once the run settles, which is after the entry is set below, as promise
    // callbacks run later than the current code.
    const run = this.finalize(userId, sessionId).finally(() => this.finalizing.delete(sessionId));
    this.finalizing.set(sessionId, run);
    return run;
  }

  private async finalize(userId: string, sessionId: string): Promise<MeetingSession | null> {
    try {
      const session = await this.getSession(userId, sessionId);
      // Only "processing" qualifies: a session still recording, already completed or failed is
      // left as it is.
      if (!session || session.status !== "processing") return null;
      // May take up to ten minutes. An error or time-out jumps to the catch, before anything has
      // been written.
      const state = await this.waitForVelkRecorderMeetingCompletedTranscript({ sessionId, timeoutMs: COMPLETED_TRANSCRIPT_TIMEOUT_MS });
      // Read after the wait, so the duration and sequence id are those the recorder reached by the
      // end.
      const recorderState = this.deps.recorder().getSessionState(sessionId);
      // An unknown id is dropped rather than carried as undefined, so neither write below touches
      // the stored value.
      const ids = definedFields({
        recorderSequenceId: recorderState?.latestSequenceId,
        serverSequenceId: typeof state.sequence_id === "number" ? state.sequence_id : undefined,
      });
      // The duration prefers the recorder's figure: 65 from the recorder beats a stored 60, and
      // without recorder state the 60 stays.
      const saved = await this.saveTranscriptionState(userId, sessionId, state, {
        speakerMap: session.speakerMap ?? [],
        transientPeople: session.transientPeople,
        duration: recorderState?.duration ?? session.duration ?? 0,
        ...ids,
        hasEndOfTranscript: true,
      });
      if (!saved) return null;
      // Comes after the transcript save, so a session is not marked completed before its
      // transcript is stored; if that save throws, the status stays "processing".
      await this.sessionStopped(userId, sessionId, "completed", { ...ids, hasEndOfTranscript: true });
      // Reading back separates a stop that was stored from one that failed, as `sessionStopped`
      // swallows its errors.
      const stored = await this.getSession(userId, sessionId);
      // A stop whose write failed gives null without throwing; the session must not be reported done.
      if (stored && stored.status !== "completed") throw new Error(MeetingSessionServiceTexts.notCompleted(sessionId));
      await this.deps.reportUserFlow({ type: "meeting_complete", meetingId: session.meetingId ?? undefined, sessionId });
      return stored ?? saved;
    } catch (error) {
      console.error(MeetingSessionServiceTexts.finalizeFailed, error);
      return null;
    }
  }

  /**
   * Completes the sessions a crash or a closed main window left "recording" or "processing", once
   * per user in the page: each gets an empty transcript (so its meeting blocks transcribe the
   * recording again) and its generations. A session the recorder still lists is left alone, and
   * the recorder's list is read only once the page has heard the main process's recorder state,
   * since a reloaded window would otherwise see none and complete a live recording. Never rejects.
   */
  async recoveryOnStartup(userId: string): Promise<void> {
    if (this.recoveredUsers.has(userId)) {
      console.log(MeetingSessionServiceTexts.recoveryDuplicate(userId));
      return;
    }
    // Marked before the first await: a second call made while this one is still loading then
    // returns at once. The mark also stays after a failure.
    this.recoveredUsers.add(userId);
    try {
      const unfinished = await this.getRecordingSessions(userId);
      if (unfinished.length === 0) {
        console.log(MeetingSessionServiceTexts.noUnfinished);
        return;
      }
      console.log(MeetingSessionServiceTexts.foundUnfinished(unfinished.length), unfinished);
      const recorder = this.deps.recorder();
      // The order matters here: the active list is taken only after this resolves.
      await recorder.registered;
      const active = recorder.getActiveSessions();
      const startedAt = this.deps.pageStartedAt();
      // Sessions are recovered one after another, and each recovery handles its own failure, so a
      // broken session does not stop the next.
      for (const session of unfinished) {
        // A recording begun while this page loaded is live even when the recorder has not named it yet.
        if (active.has(session.uuid) || session.createdAt >= startedAt) console.log(MeetingSessionServiceTexts.stillRecording(session.uuid));
        else await this.recoverSession(userId, session);
      }
    } catch (error) {
      console.error(MeetingSessionServiceTexts.recoveryFailed, error);
    }
  }

  /**
   * Gives one leftover session a meeting, an empty completed transcript and fresh generations, in
   * that order. Any failing step ends the session as "error".
   */
  private async recoverSession(userId: string, session: MeetingSession): Promise<void> {
    const sessionId = session.uuid;
    try {
      console.log(MeetingSessionServiceTexts.attemptingRecovery(sessionId));
      let meetingId = session.meetingId;
      if (!meetingId) {
        console.log(MeetingSessionServiceTexts.noMeetingId(sessionId));
        meetingId = (await this.deps.meetings.createMeetingWithBlock(userId, { title: "" })).uuid;
        // Saved at once, so the new meeting is already linked to the session if a later step
        // fails.
        await this.writeOrThrow(userId, sessionId, { meetingId });
      }
      // The completed status is stored before the meeting is updated and its pipelines start, so
      // those steps find a session that is no longer open.
      await this.writeOrThrow(userId, sessionId, { status: "completed", transcripts: [], speakers: [], updatedAt: nowTimestamp() });
      await this.deps.meetings.updateMeetingWithSession({ userId, meetingId, sessionId, updateNoteContent: true, noteContentTrigger: "recovery" });
      // Read again because the `session` argument still holds the old status and possibly no
      // meeting.
      const meetingSession = await this.getSession(userId, sessionId);
      await this.deps.reporter.reportMeetingNoteCreated({ userId, meetingUuid: meetingId, meetingSession, isRetry: false, sessionRetryCount: 0 });
      // Comes after the meeting has been updated with the session; a rejection skips the title
      // step and lands in the catch.
      await this.deps.meetings.triggerAllMeetingBlockPipelines(userId, meetingId, "recovery");
      await this.deps.triggerTitle(userId, meetingId, sessionId);
      console.log(MeetingSessionServiceTexts.recovered(sessionId, meetingId));
    } catch (error) {
      console.error(MeetingSessionServiceTexts.recoverFailed(sessionId), error);
      // "error" is outside what `getRecordingSessions` returns, so a later start does not pick
      // this session up again.
      await this.sessionStopped(userId, sessionId, "error");
    }
  }

  /**
   * Turns the null of a missing session into an exception, so a recovery stops there instead of
   * going on with a record that does not exist.
   */
  private async writeOrThrow(userId: string, sessionId: string, fields: Partial<MeetingSession>): Promise<void> {
    if (!(await this.write(userId, sessionId, fields))) throw new Error(MeetingSessionServiceTexts.sessionMissing(sessionId));
  }
}

/** The page's one meeting-session service. */
export const meetingSessionService = new MeetingSessionService();
