/*
 * Builds analytics events about meetings and notes and passes them to the injected sender. The
 * report methods hand an event name and a function that builds the fields to one private method,
 * which runs that function, adds the name as `type` and sends the result. The totals come from the
 * services' lists at the moment of reporting, so a caller has to finish its insert or delete first
 * if the total is to reflect it.
 */
import type { UIMeeting, UINote } from "../data/collections/uiRows";
import { productAnalytics } from "../shell/telemetry/productAnalytics";
import { meetingService, type MeetingService } from "./meetingService";
import { noteService, type NoteService } from "./noteService";

export const NoteTelemetryTexts = {
  reportFailed: (event: string) => `Failed to report ${event}`,
} as const;

/** One analytics event: `type` names it, the other fields are its properties. */
export interface AnalyticsEvent {
  type: string;
  [property: string]: unknown;
}

export type AnalyticsEventSender = (input: { event: AnalyticsEvent }) => void | Promise<void>;

/** Product analytics, which sends nothing while the page has no analytics key. */
export const sendToProductAnalytics: AnalyticsEventSender = ({ event: { type, ...properties } }) => productAnalytics.track(type, properties);

/**
 * The session is optional and may be null; the duration is then undefined in the event rather than
 * an error.
 */
type NoteLike = Pick<UINote, "uuid"> & { session?: { duration: number } | null };
type MeetingLike = Pick<UIMeeting, "uuid"> & { sessionV2?: { duration: number } | null };

/**
 * Narrowed to the one method used of each service, so a small stub can stand in for either.
 */
interface ReporterDeps {
  send: AnalyticsEventSender;
  meetings: Pick<MeetingService, "getMeetingsByUser">;
  notes: Pick<NoteService, "getNoteList">;
}

/**
 * Tells analytics when meetings, voice notes and notes come and go, each with the user's count
 * of such items. It never fails its caller: a failure is a warning.
 */
export class NoteTelemetryReporter {
  constructor(private readonly deps: ReporterDeps) {}

  reportMeetingNoteCreated(input: { userId: string; meetingUuid: string; meetingSession?: { duration: number } | null; isRetry: boolean; sessionRetryCount?: number }) {
    // The fields are passed as a function because reading the total can fail; `send` awaits it
    // inside its try, which an argument built here would escape.
    return this.send("meeting_note_created", async () => ({
      meetingID: input.meetingUuid,
      duration: input.meetingSession?.duration,
      total: await this.meetingTotal(input.userId),
      isRetry: input.isRetry,
      sessionRetryCount: input.sessionRetryCount ?? 0,
    }));
  }

  reportMeetingNoteDeleted(input: { userId: string; meeting: MeetingLike }) {
    return this.send("meeting_note_deleted", async () => ({
      meetingID: input.meeting.uuid,
      duration: input.meeting.sessionV2?.duration,
      total: await this.meetingTotal(input.userId),
    }));
  }

  reportVoiceNoteCreated(input: { userId: string; note: NoteLike; isRetry: boolean; sessionRetryCount?: number }) {
    return this.send("voice_note_created", async () => ({
      cardUUID: input.note.uuid,
      duration: input.note.session?.duration,
      total: await this.noteTotal(input.userId),
      isRetry: input.isRetry,
      sessionRetryCount: input.sessionRetryCount ?? 0,
    }));
  }

  reportVoiceNoteDeleted(input: { userId: string; note: NoteLike }) {
    return this.send("voice_note_deleted", async () => ({
      cardUUID: input.note.uuid,
      duration: input.note.session?.duration,
      total: await this.noteTotal(input.userId),
    }));
  }

  reportNoteCreated(input: { userId: string; note: NoteLike }) {
    return this.send("note_created", async () => ({ noteUUID: input.note.uuid, total: await this.noteTotal(input.userId) }));
  }

  reportNoteDeleted(input: { userId: string; note: NoteLike }) {
    return this.send("note_deleted", async () => ({ noteUUID: input.note.uuid, total: await this.noteTotal(input.userId) }));
  }

  private async meetingTotal(userId: string) {
    return (await this.deps.meetings.getMeetingsByUser(userId)).length;
  }

  /**
   * Voice note events and note events share this total: the length of the whole note list, not a
   * count per kind.
   */
  private async noteTotal(userId: string) {
    return (await this.deps.notes.getNoteList(userId)).length;
  }

  private async send(type: string, fields: () => Promise<Record<string, unknown>>): Promise<void> {
    try {
      // Both awaits matter: without the outer one, a rejected promise from the sender would bypass
      // the catch. The fields are spread after `type`, so a field of that name would replace the
      // event's name.
      await this.deps.send({ event: { type, ...(await fields()) } });
    } catch (error) {
      console.warn(NoteTelemetryTexts.reportFailed(type), error);
    }
  }
}

export const noteTelemetryReporter = new NoteTelemetryReporter({ send: sendToProductAnalytics, meetings: meetingService, notes: noteService });
