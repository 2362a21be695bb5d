import { getRegisteredPipeline, registerApplicationPipelines } from "./pipelineEngine/pipelineRegistry";
import { triggerPipelineExecution } from "./pipelineEngine/triggerPipelineExecution";

export const MEETING_TITLE_PIPELINE_ID = "meeting-title-generation";

export const MeetingTitlePipelineTexts = {
  notRegistered: `No pipeline is registered as "${MEETING_TITLE_PIPELINE_ID}"`,
} as const;

/**
 * Runs the title generation of a recorded meeting, found in the pipeline registry so that this
 * layer never imports the module that builds it. Rejects while no such pipeline is registered.
 */
export function triggerMeetingTitlePipeline(userId: string, meetingUuid: string, sessionId: string): Promise<void> {
  registerApplicationPipelines();
  const pipeline = getRegisteredPipeline(MEETING_TITLE_PIPELINE_ID);
  if (!pipeline) return Promise.reject(new Error(MeetingTitlePipelineTexts.notRegistered));
  return triggerPipelineExecution(pipeline, { meetingUuid }, { meetingUuid, userId, sessionId }, userId, { type: "meeting", id: meetingUuid });
}
