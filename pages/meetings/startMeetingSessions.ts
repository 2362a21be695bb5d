import { installMeetingAutomation } from "./meetingAutomation";
import { MeetingSessionManager } from "./meetingSessionManager";

/**
 * Creates the page's one session manager before anything renders, so every recorder batch from
 * now on reaches it; the shared page services take this over when they exist.
 */
export function startMeetingSessions(): void {
  MeetingSessionManager.getInstance();
  installMeetingAutomation();
}
