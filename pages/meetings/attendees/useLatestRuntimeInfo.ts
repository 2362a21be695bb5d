import { useEffect, useState } from "react";
import type { RuntimeInfo } from "../../../shared/recorder/responseEvent";
import { MeetingSessionManager } from "../meetingSessionManager";

/** The session's latest runtime info: the one the manager holds at mount, then each new one. */
export function useLatestRuntimeInfo(sessionId: string | null | undefined, manager: MeetingSessionManager): RuntimeInfo | undefined {
  const [info, setInfo] = useState<RuntimeInfo | undefined>(() => (sessionId ? manager.getSessionState(sessionId)?.runtimeInfo : undefined));
  useEffect(() => {
    if (!sessionId) {
      setInfo(undefined);
      return;
    }
    setInfo(manager.getSessionState(sessionId)?.runtimeInfo);
    return manager.onRuntimeInfo(sessionId, setInfo);
  }, [sessionId, manager]);
  return info;
}

/** The attendee names the meeting analysis reports, in order; entries without a name are skipped. */
export function attendeeNamesOf(info: RuntimeInfo | undefined): string[] {
  const attendees = info?.meeting_analysis?.attendees;
  if (!Array.isArray(attendees)) return [];
  return attendees.flatMap((attendee) => (typeof attendee?.name === "string" && attendee.name.trim() ? [attendee.name] : []));
}
