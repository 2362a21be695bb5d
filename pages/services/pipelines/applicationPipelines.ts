import { registerApplicationPipelines, type ApplicationPipelineEntry } from "../pipelineEngine/pipelineRegistry";
import { meetingBlockPipelineDefinition } from "./meetingBlockPipeline";

/** Every pipeline of the application; block pipelines are listed by their block definitions. */
export const applicationPipelines: readonly ApplicationPipelineEntry[] = [meetingBlockPipelineDefinition];

/** Makes every pipeline of the application findable and resumable in this page. */
export function registerAllApplicationPipelines(): void {
  registerApplicationPipelines(applicationPipelines);
}
