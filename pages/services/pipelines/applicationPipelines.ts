import { registerApplicationPipelines, type ApplicationPipelineEntry } from "../pipelineEngine/pipelineRegistry";
import { meetingBlockPipelineDefinition } from "./meetingBlockPipeline";
import { voiceBlockPipelineDefinition } from "./voiceBlockPipeline";
import { draftGenerationPipeline } from "./draftGenerationPipeline";
import { meetingBriefGenerationPipeline, meetingTitleGenerationPipeline } from "./meetingFieldPipelines";

/** Every pipeline of the application; block pipelines are listed by their block definitions. */
export const applicationPipelines: readonly ApplicationPipelineEntry[] = [
  meetingBlockPipelineDefinition,
  voiceBlockPipelineDefinition,
  draftGenerationPipeline,
  meetingBriefGenerationPipeline,
  meetingTitleGenerationPipeline,
];

/** Makes every pipeline of the application findable and resumable in this page. */
export function registerAllApplicationPipelines(): void {
  registerApplicationPipelines(applicationPipelines);
}
