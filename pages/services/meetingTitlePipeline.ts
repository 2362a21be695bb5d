import { getRegisteredPipeline, registerApplicationPipelines } from "./pipelineEngine/pipelineRegistry";
import { triggerPipelineExecution } from "./pipelineEngine/triggerPipelineExecution";

export const MEETING_TITLE_PIPELINE_ID = "meeting-title-generation";

export const MeetingTitlePipelineTexts = {
  notRegistered: `No pipeline is registered as "${MEETING_TITLE_PIPELINE_ID}"`,
} as const;

/**
 * Runs the title generation of a recorded meeting, found in the pipeline registry so that this
 * layer never imports the module that builds it. Without a registered title pipeline nothing is
 * generated: that is a warning, not a failure of the recording that asked for it.
 */
export async function triggerMeetingTitlePipeline(userId: string, meetingUuid: string, sessionId: string): Promise<void> {
  registerApplicationPipelines();
  const pipeline = getRegisteredPipeline(MEETING_TITLE_PIPELINE_ID);
  if (!pipeline) {
    console.warn(MeetingTitlePipelineTexts.notRegistered);
    return;
  }
  return triggerPipelineExecution(pipeline, { meetingUuid }, { meetingUuid, userId, sessionId }, userId, { type: "meeting", id: meetingUuid });
}
