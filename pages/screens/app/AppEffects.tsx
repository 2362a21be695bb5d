import type { ComponentType } from "react";
import { useRecordingFinishedHandler } from "../../meetings/useRecordingFinishedHandler";
import { useSessionRecoveryOnStartup } from "../../meetings/useSessionRecoveryOnStartup";
import { useCalendarSync } from "../../services/calendarProjection/useCalendarSync";
import { useResumePipelineExecutions } from "../../services/pipelineEngine/useResumePipelineExecutions";
import { SearchIndexFeeds } from "./SearchIndexFeeds";

/** One background job of a signed-in session, mounted as a component that shows nothing. */
export interface AppEffectJob {
  name: string;
  Job: ComponentType;
}

function hookJob(name: string, useJob: () => void): AppEffectJob {
  const Job = () => {
    useJob();
    return null;
  };
  Job.displayName = name;
  return { name, Job };
}

/**
 * The session's jobs in their fixed order: siblings mount, and run their effects, one after the
 * other. The calendar sync comes first; the pipeline resume and the session recovery wait 1 s
 * after the user id is known; the search index feeds come after the jobs of the hooks.
 */
export const APP_EFFECT_JOBS: readonly AppEffectJob[] = [
  hookJob("useCalendarSync", useCalendarSync),
  hookJob("usePipelineExecution", useResumePipelineExecutions),
  hookJob("useRecordingFinishedHandler", () => useRecordingFinishedHandler()),
  hookJob("useSessionRecoveryOnStartup", () => useSessionRecoveryOnStartup()),
  { name: "SearchIndexFeeds", Job: SearchIndexFeeds },
];

/**
 * The background jobs of a signed-in session, mounted beside the screens by the route guard: each
 * mount (sign-in, page load, the guard letting the user in again) runs every job afresh, and
 * moving between screens never does.
 */
export function AppEffects({ jobs = APP_EFFECT_JOBS }: { jobs?: readonly AppEffectJob[] }) {
  return (
    <>
      {jobs.map(({ name, Job }) => (
        <Job key={name} />
      ))}
    </>
  );
}
