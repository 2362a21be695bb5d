import type { ReplayStage } from "../../../shared/recorder/responseEvent";
import type { MeetingSession } from "../../data/records/meetingSession";

/** One stage report of a re-transcription; `progress` is a percentage. */
export interface ReplayStageReport {
  stage: ReplayStage;
  progress?: number;
}

/**
 * The recording functions the meeting-block pipeline needs from the layer above: finalisation of a
 * processing session and re-transcription of a stored recording.
 */
export interface MeetingSessionFunctions {
  finalizeProcessingSessionFromVelkRecorderIfNeeded(userId: string, sessionId: string): Promise<MeetingSession | null>;
  replayMeetingSession(sessionId: string, userId: string, signal: AbortSignal, onProgress?: (report: ReplayStageReport) => void): Promise<MeetingSession>;
}

export const MeetingSessionFunctionTexts = {
  notRegistered: "The meeting recording functions are not registered in this page",
} as const;

let registered: MeetingSessionFunctions | null = null;

/** Called by the recording layer when a page starts; a later call replaces the earlier functions. */
export function registerMeetingSessionFunctions(functions: MeetingSessionFunctions): void {
  registered = functions;
}

/** The registered functions; fails clearly in a page that never started the recording layer. */
export function meetingSessionFunctions(): MeetingSessionFunctions {
  if (!registered) throw new Error(MeetingSessionFunctionTexts.notRegistered);
  return registered;
}
