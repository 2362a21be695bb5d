import type { EntityRef } from "../../data/records/entityRef";
import { getRegisteredPipeline, registerApplicationPipelines } from "../../services/pipelineEngine/pipelineRegistry";
import { triggerPipelineExecution } from "../../services/pipelineEngine/triggerPipelineExecution";
import type { PipelineDefinition } from "../../services/pipelineEngine/pipelineTypes";

/** The id under which the voice-block summary pipeline registers itself. */
export const VOICE_BLOCK_SUMMARY_PIPELINE_ID = "voice-block-summary";

export const VoiceBlockSummaryTexts = {
  notRegistered: `The "${VOICE_BLOCK_SUMMARY_PIPELINE_ID}" pipeline is not registered`,
} as const;

/**
 * The summary pipeline as the engine's registry holds it: the pipeline lives beneath the voice layer
 * and registers itself there, so the handlers start it by id. A build without it fails the command
 * before anything is written.
 */
export function voiceBlockSummaryPipeline(): PipelineDefinition {
  registerApplicationPipelines();
  const pipeline = getRegisteredPipeline(VOICE_BLOCK_SUMMARY_PIPELINE_ID);
  if (!pipeline) throw new Error(VoiceBlockSummaryTexts.notRegistered);
  return pipeline;
}

export interface VoiceBlockSummaryRun {
  sessionId: string;
  entity: EntityRef;
  blockId: string;
  userId: string;
  templateId: string | null;
  /** "task" summarises the recording as a task list. */
  type?: "task";
}

/** Runs the block's summary, one run per session, and resolves when it has ended. */
export function runVoiceBlockSummary(pipeline: PipelineDefinition, { sessionId, entity, blockId, userId, templateId, type }: VoiceBlockSummaryRun): Promise<void> {
  return triggerPipelineExecution(pipeline, { sessionId }, { sessionId, entity, blockId, userId, templateId, ...(type ? { type } : {}) }, userId, entity);
}
