import type { ComponentType } from "react";
import { useAutoDeleteEmptyMeetings } from "../../meetings/autoDeleteEmptyMeetings";
import { useRecordingFinishedHandler } from "../../meetings/useRecordingFinishedHandler";
import { useSessionRecoveryOnStartup } from "../../meetings/useSessionRecoveryOnStartup";
import { useCalendarSync } from "../../services/calendarProjection/useCalendarSync";
import { useAutoDeleteEmptyNotes } from "../../services/jobs/autoDeleteEmptyNotes";
import { useBlockPipelineTriggers } from "../../services/jobs/useBlockPipelineTriggers";
import { useMeetingReminderSync } from "../../services/jobs/useMeetingReminderSync";
import { useResumePipelineExecutions } from "../../services/pipelineEngine/useResumePipelineExecutions";
import { useGlobalVoiceSkillsBridge } from "../../voice/bridge/useGlobalVoiceSkillsBridge";
import { useQuickEditShortcuts } from "../../voice/keys/useQuickEditShortcuts";
import { useImageAttachments } from "../../chat/input/useImageAttachments";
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

/** The bridge uploads copied images through the chat input, which sits above the voice layer. */
function useVoiceSkillsBridgeWithUploads(): void {
  const { processFiles } = useImageAttachments();
  useGlobalVoiceSkillsBridge({ processFiles });
}

/**
 * The session's jobs in their fixed order: siblings mount, and run their effects, one after the
 * other. The reminder sync and the block triggers come first, then the calendar sync; the pipeline
 * resume and the session recovery wait 1 s after the user id is known; the removal of empty notes
 * and meetings follows them, and the search index feeds come after the jobs of the hooks; the window's voice keys
 * and then the voice-skills bridge come last.
 */
export const APP_EFFECT_JOBS: readonly AppEffectJob[] = [
  hookJob("useMeetingReminderSync", useMeetingReminderSync),
  hookJob("useBlockPipelineTriggers", useBlockPipelineTriggers),
  hookJob("useCalendarSync", useCalendarSync),
  hookJob("usePipelineExecution", useResumePipelineExecutions),
  hookJob("useRecordingFinishedHandler", () => useRecordingFinishedHandler()),
  hookJob("useSessionRecoveryOnStartup", () => useSessionRecoveryOnStartup()),
  hookJob("useAutoDeleteEmptyNotes", useAutoDeleteEmptyNotes),
  hookJob("useAutoDeleteEmptyMeetings", useAutoDeleteEmptyMeetings),
  { name: "SearchIndexFeeds", Job: SearchIndexFeeds },
  hookJob("useQuickEditShortcuts", useQuickEditShortcuts),
  hookJob("useGlobalVoiceSkillsBridge", useVoiceSkillsBridgeWithUploads),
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
