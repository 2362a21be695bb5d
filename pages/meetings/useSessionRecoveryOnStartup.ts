import { useEffect } from "react";
import { RESUME_DELAY_MS } from "../services/pipelineEngine/pipelineTexts";
import { useAuthStore } from "../shell/stores/authStore";
import { meetingSessionService, type MeetingSessionService } from "./meetingSessionService";

/**
 * The main window's recovery of sessions a crash left unfinished, as long after the signed-in user
 * is known as the pipeline resume; a change of user or unmount within that time cancels it.
 */
export function useSessionRecoveryOnStartup(service: Pick<MeetingSessionService, "recoveryOnStartup"> = meetingSessionService): void {
  const userId = useAuthStore((state) => state.authSession?.user?.id);
  useEffect(() => {
    if (!userId) return;
    const timer = setTimeout(() => void service.recoveryOnStartup(userId), RESUME_DELAY_MS);
    return () => clearTimeout(timer);
  }, [service, userId]);
}
