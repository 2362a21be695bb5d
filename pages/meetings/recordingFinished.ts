import type { MeetingSession } from "../data/records/meetingSession";
import { meetingService, type MeetingService } from "../services/meetingService";
import { triggerMeetingTitlePipeline } from "../services/meetingTitlePipeline";
import { noteTelemetryReporter, type NoteTelemetryReporter } from "../services/noteTelemetryReporter";
import { meetingSessionService } from "./meetingSessionService";

export const RecordingFinishedTexts = {
  finished: "[AppEvent] Meeting recording finished:",
  titleFailed: "[AppEvent] Failed to trigger meeting title generation:",
  blocksFailed: "[AppEvent] Failed to trigger meeting block pipelines:",
  handleFailed: "[AppEvent] Failed to handle meeting recording finished event:",
} as const;

/** Where the main window goes when a recording of its user has been sent. */
export const MEETINGS_PATH = "/meetings/";

/** The main process's notice that a recording was sent in the recorder window. */
export interface RecordingFinished {
  userId: string;
  meetingId: string;
  sessionId: string;
}

/** The notice as it crossed from the main process, or null when it is not one. */
export function parseRecordingFinished(data: unknown): RecordingFinished | null {
  if (!data || typeof data !== "object") return null;
  const { userId, meetingId, sessionId } = data as Record<string, unknown>;
  const text = (value: unknown) => typeof value === "string" && value.length > 0;
  return text(userId) && text(meetingId) && text(sessionId) ? { userId: userId as string, meetingId: meetingId as string, sessionId: sessionId as string } : null;
}

export interface RecordingFinishedDeps {
  navigate: (path: string) => void;
  meetings: Pick<MeetingService, "updateMeetingWithSession" | "triggerAllMeetingBlockPipelines">;
  getSession: (userId: string, sessionId: string) => Promise<MeetingSession | null>;
  reporter: Pick<NoteTelemetryReporter, "reportMeetingNoteCreated">;
  triggerTitle: (userId: string, meetingUuid: string, sessionId: string) => Promise<void>;
}

export const defaultRecordingFinishedDeps = (navigate: (path: string) => void): RecordingFinishedDeps => ({
  navigate,
  meetings: meetingService,
  getSession: (userId, sessionId) => meetingSessionService.getSession(userId, sessionId),
  reporter: noteTelemetryReporter,
  triggerTitle: triggerMeetingTitlePipeline,
});

/**
 * Turns a sent recording into the meeting note's content, then starts the title and the block
 * generations without waiting for them. Never rejects; a failure before the generations start
 * leaves the session "processing" for the recovery at the next start.
 */
export async function handleRecordingFinished({ userId, meetingId, sessionId }: RecordingFinished, deps: RecordingFinishedDeps): Promise<void> {
  try {
    console.log(RecordingFinishedTexts.finished, meetingId, sessionId);
    deps.navigate(MEETINGS_PATH);
    await deps.meetings.updateMeetingWithSession({ userId, meetingId, sessionId, updateNoteContent: true, noteContentTrigger: "meeting_end" });
    const meetingSession = await deps.getSession(userId, sessionId);
    if (meetingSession) await deps.reporter.reportMeetingNoteCreated({ userId, meetingUuid: meetingId, meetingSession, isRetry: false });
  } catch (error) {
    console.error(RecordingFinishedTexts.handleFailed, error);
    return;
  }
  deps.triggerTitle(userId, meetingId, sessionId).catch((error: unknown) => console.error(RecordingFinishedTexts.titleFailed, error));
  deps.meetings.triggerAllMeetingBlockPipelines(userId, meetingId, "meeting_end").catch((error: unknown) => console.error(RecordingFinishedTexts.blocksFailed, error));
}
