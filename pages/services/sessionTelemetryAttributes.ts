import type { MeetingSession } from "../data/records/meetingSession";
import { loadedRepository } from "./userCollections";

/** What a user-flow event learns of the recording session it concerns. */
export interface SessionTelemetryAttributes {
  sessionCreatedAt?: number;
  sessionUpdatedAt?: number;
  sessionStatus?: MeetingSession["status"];
  sessionHasEndOfTranscript?: boolean;
  sessionVelkRecorderVersion?: number;
  sessionTranscriptionRecoveryDisabledReason?: MeetingSession["transcriptionRecoveryDisabledReason"];
}

/** The session's facts, times in milliseconds; nothing when ids are missing, the session is unknown or the read fails. */
export async function getSessionTelemetryAttributes(userId?: string, sessionId?: string): Promise<SessionTelemetryAttributes> {
  if (!userId || !sessionId) return {};
  try {
    const sessions = await loadedRepository<MeetingSession>(userId, "meetingSessionRepositoryCollection");
    const session = sessions.get(sessionId);
    if (!session) return {};
    return {
      sessionCreatedAt: Math.round(session.createdAt * 1000),
      sessionUpdatedAt: Math.round(session.updatedAt * 1000),
      sessionStatus: session.status,
      sessionHasEndOfTranscript: session.hasEndOfTranscript,
      sessionVelkRecorderVersion: session.velkRecorderVersion,
      sessionTranscriptionRecoveryDisabledReason: session.transcriptionRecoveryDisabledReason,
    };
  } catch {
    return {};
  }
}
