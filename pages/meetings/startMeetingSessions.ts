import { installMeetingAutomation } from "./meetingAutomation";
import { registerMeetingSessionFunctions } from "../services/pipelines/meetingSessionFunctions";
import { MeetingSessionManager } from "./meetingSessionManager";
import { meetingSessionService } from "./meetingSessionService";
import { replayMeetingSession } from "./replay/replayMeetingSession";

/**
 * Creates the page's one session manager before anything renders, so every recorder batch from
 * now on reaches it; the shared page services take this over when they exist. Hands the meeting
 * block pipeline, a layer below, the finalisation and re-transcription it runs.
 */
export function startMeetingSessions(): void {
  MeetingSessionManager.getInstance();
  registerMeetingSessionFunctions({
    finalizeProcessingSessionFromVelkRecorderIfNeeded: (userId, sessionId) => meetingSessionService.finalizeProcessingSessionFromVelkRecorderIfNeeded(userId, sessionId),
    replayMeetingSession,
  });
  installMeetingAutomation();
}
