import { useEffect } from "react";
import { useAuthStore } from "../../shell/stores/authStore";
import { PipelineTexts, RESUME_DELAY_MS } from "./pipelineTexts";
import { resumePipelineExecutions } from "./resumePipelineExecutions";

/**
 * The main window's resume of unfinished runs, a second after the signed-in user is known (again
 * after each change of user); a change or unmount within that second cancels the pending start.
 */
export function useResumePipelineExecutions(): void {
  const userId = useAuthStore((state) => state.authSession?.user?.id);
  useEffect(() => {
    if (!userId) return;
    const timer = setTimeout(() => {
      resumePipelineExecutions(userId).catch((error: unknown) => console.error(PipelineTexts.hookResumeFailed, error));
    }, RESUME_DELAY_MS);
    return () => clearTimeout(timer);
  }, [userId]);
}
