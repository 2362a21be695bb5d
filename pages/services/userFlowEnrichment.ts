/*
 * Adds locally known facts to user-flow events before they are reported. Installing builds the
 * handlers over the note, meeting and session lookups and registers them by event type in the
 * user-flow table. When an event arrives, its handler reads the ids from it, looks up the matching
 * data and answers a copy with the extra fields. An event with missing ids, no stored session or a
 * failing lookup goes on unchanged. A module-level flag keeps installation to one run per page.
 */
import type { UIMeeting, UINote } from "../data/collections/uiRows";
import { setUserFlowHandler, type UserFlowDecision, type UserFlowEvent, type UserFlowHandler } from "../shell/telemetry/userFlowEventTable";
import type { UserFlowEventType } from "../shell/telemetry/userFlowEventTypes";
import { meetingService } from "./meetingService";
import { noteService } from "./noteService";
import { getSessionTelemetryAttributes, type SessionTelemetryAttributes } from "./sessionTelemetryAttributes";

/**
 * The lookups the handlers depend on, passed in so that the handlers themselves name no service. A
 * null note or meeting is an ordinary answer and leaves the event unenriched.
 */
interface EnrichmentDeps {
  getNote(userId: string, noteId: string): Promise<UINote | null>;
  getMeeting(userId: string, meetingId: string): Promise<UIMeeting | null>;
  getSessionAttributes(userId?: string, sessionId?: string): Promise<SessionTelemetryAttributes>;
}

/**
 * Event fields are read as unknown values; an empty string counts as absent, so one falsy check
 * covers a missing, mistyped or blank id.
 */
const text = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);

/** A handler that cannot fail the report: any failure leaves the event as it came. */
const safely =
  (enrich: (event: UserFlowEvent) => Promise<UserFlowDecision>): UserFlowHandler =>
  async (event) => {
    try {
      // The await must stay: returning the bare promise would let its rejection pass by this catch
      // and reach the reporter.
      return await enrich(event);
    } catch {
      return { event };
    }
  };

/** The handlers that add what the local data knows to the events that concern a note, meeting or session. */
export function createEnrichmentHandlers(deps: EnrichmentDeps): Partial<Record<UserFlowEventType, UserFlowHandler>> {
  const withNoteDurations = async (event: UserFlowEvent): Promise<UserFlowDecision> => {
    const userId = text(event.userId);
    const noteId = text(event.noteId);
    if (!userId || !noteId) return { event };
    const session = (await deps.getNote(userId, noteId))?.session;
    if (!session) return { event };
    // Both fields get the same rounded session length, so 61.6 is reported as 62 twice. They come
    // after the spread and replace fields of the same name already on the event.
    const duration = Math.round(session.duration);
    return { event: { ...event, recordingDuration: duration, processingDuration: duration } };
  };

  // Missing ids are passed on as undefined rather than stopping the lookup, since both parameters
  // are optional there.
  const withSessionAttributes = async (event: UserFlowEvent): Promise<UserFlowDecision> => ({
    event: { ...event, ...(await deps.getSessionAttributes(text(event.userId), text(event.sessionId))) },
  });

  // A note_create event is enriched only when its source is "voice"; others skip the lookup. The
  // empty-transcript handler also sets logLevel beside the event, not inside it.
  return {
    note_create: safely((event) => (event.source === "voice" ? withNoteDurations(event) : Promise.resolve({ event }))),
    voice_note_duration: safely(withNoteDurations),
    meeting_complete: safely(async (event) => {
      const userId = text(event.userId);
      const meetingId = text(event.meetingId);
      if (!userId || !meetingId) return { event };
      const session = (await deps.getMeeting(userId, meetingId))?.sessionV2;
      if (!session) return { event };
      // Missing lists count as 0 and missing languages give an empty string; languages "en" and
      // "de" become "en,de".
      return {
        event: {
          ...event,
          duration: Math.round(session.duration),
          speakerCount: session.speakers?.length ?? 0,
          transcriptCount: session.transcripts?.length ?? 0,
          language: (session.transcriptInput?.languages ?? []).join(","),
        },
      };
    }),
    meeting_block_start: safely(withSessionAttributes),
    meeting_block_failure: safely(withSessionAttributes),
    transcript_fatal_error: safely(withSessionAttributes),
    meeting_block_empty_transcript: safely(async (event) => ({ ...(await withSessionAttributes(event)), logLevel: "warn" })),
  };
}

let installed = false;

/** Puts the enriching handlers into this page's user-flow table, once. */
export function installUserFlowEnrichment(): void {
  if (installed) return;
  // Set before the handlers are registered, so a repeated call returns at once and registers
  // nothing twice.
  installed = true;
  const handlers = createEnrichmentHandlers({
    getNote: (userId, noteId) => noteService.getNote(userId, noteId),
    getMeeting: (userId, meetingId) => meetingService.getMeeting(userId, meetingId),
    getSessionAttributes: getSessionTelemetryAttributes,
  });
  // Object.entries widens the keys to string and the Partial type allows gaps, hence the cast and
  // the assertion; the object built above has a handler under each of its keys.
  for (const [type, handler] of Object.entries(handlers)) setUserFlowHandler(type as UserFlowEventType, handler!);
}
