import { useEffect, useState } from "react";
import type { AppType } from "../../../shared/recorder/responseEvent";
import { MeetingSessionManager } from "../meetingSessionManager";

/** The meeting application the recorder saw in its last state, or null; follows every new state. */
export function useDetectedMeetingApp(manager: MeetingSessionManager = MeetingSessionManager.getInstance()): AppType | null {
  const [app, setApp] = useState<AppType | null>(() => manager.getState()?.meeting_app ?? null);
  useEffect(() => manager.subscribeToState((state) => setApp(state.meeting_app ?? null)), [manager]);
  return app;
}
