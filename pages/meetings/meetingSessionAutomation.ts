import type { MeetingTranscriptState } from "../../shared/recorder/responseEvent";
import type { MeetingSession, MeetingSessionStatus } from "../data/records/meetingSession";
import { isE2EMode } from "../shell/telemetry/automationMode";
import { MeetingSessionManager } from "./meetingSessionManager";
import { meetingSessionService, type MeetingSessionService, type TranscriptionStateOptions } from "./meetingSessionService";
import { replayMeetingSession } from "./replay/replayMeetingSession";
import type { ReplayProgress } from "./replay/replayRecords";

/** What a journey's replay answers: the stored session or the failure's text, and every progress report. */
export type ReplayAutomationResult = { session: MeetingSession; reports: ReplayProgress[] } | { error: string; reports: ReplayProgress[] };

async function replayForAutomation(replay: typeof replayMeetingSession, sessionId: string, userId: string): Promise<ReplayAutomationResult> {
  const reports: ReplayProgress[] = [];
  try {
    const session = await replay(sessionId, userId, new AbortController().signal, (report) => reports.push(report));
    return { session, reports };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error), reports };
  }
}

/** The window property under which automation finds the page's meeting-session service. */
export const MEETING_SESSION_AUTOMATION_GLOBAL = "__zorbelMeetingSessions";

/**
 * What a journey drives of the page's meeting-session service until the recorder window and the
 * meeting pipelines call it: the service's operations as they are, the last meeting state the
 * page holds, so a journey can compare what was stored with what the recorder sent, and a replay of
 * a stored session with its progress reports.
 */
export function createMeetingSessionAutomation(
  service: MeetingSessionService = meetingSessionService,
  manager = () => MeetingSessionManager.getInstance(),
  replay = replayMeetingSession,
) {
  return {
    getSession: (userId: string, sessionId: string) => service.getSession(userId, sessionId),
    sessionStarted: (userId: string, sessionId: string, meetingId?: string | null) => service.sessionStarted(userId, sessionId, meetingId),
    updateMeetingId: (userId: string, sessionId: string, meetingId: string | null) => service.updateMeetingId(userId, sessionId, meetingId),
    updateSession: (userId: string, sessionId: string, changes: Partial<MeetingSession>) => service.updateSession(userId, sessionId, changes),
    sessionStopped: (userId: string, sessionId: string, status: MeetingSessionStatus, extra?: Partial<MeetingSession>) => service.sessionStopped(userId, sessionId, status, extra),
    saveTranscriptionState: (userId: string, sessionId: string, state: MeetingTranscriptState, options?: TranscriptionStateOptions) =>
      service.saveTranscriptionState(userId, sessionId, state, options),
    getRecordingSessions: (userId: string) => service.getRecordingSessions(userId),
    ensurePeopleForSessionTransientPeople: (userId: string, sessionId: string) => service.ensurePeopleForSessionTransientPeople(userId, sessionId),
    finalize: (userId: string, sessionId: string) => service.finalizeProcessingSessionFromVelkRecorderIfNeeded(userId, sessionId),
    recoveryOnStartup: (userId: string) => service.recoveryOnStartup(userId),
    meetingState: (sessionId: string) => manager().getMeetingState(sessionId),
    replay: (sessionId: string, userId: string) => replayForAutomation(replay, sessionId, userId),
  };
}

export type MeetingSessionAutomation = ReturnType<typeof createMeetingSessionAutomation>;

/** Installs the operations in automation mode only, once per window. */
export function installMeetingSessionAutomation(): void {
  if (!isE2EMode()) return;
  const holder = globalThis as unknown as Record<string, MeetingSessionAutomation | undefined>;
  holder[MEETING_SESSION_AUTOMATION_GLOBAL] ??= createMeetingSessionAutomation();
}
