import type { PipelineDefinition } from "./pipelineTypes";

/**
 * The pipelines the resume pass can run again, by id. Each pipeline of the application adds itself
 * to `applicationPipelines` when it is built; until then no execution of it is ever written.
 */
const applicationPipelines: readonly PipelineDefinition[] = [];

const registry = new Map<string, PipelineDefinition>();
let applicationPipelinesRegistered = false;

export function registerPipeline(pipeline: PipelineDefinition): void {
  registry.set(pipeline.id, pipeline);
}

export function getRegisteredPipeline(pipelineId: string): PipelineDefinition | undefined {
  return registry.get(pipelineId);
}

/** Registers the application's pipelines once per page. */
export function registerApplicationPipelines(): void {
  if (applicationPipelinesRegistered) return;
  applicationPipelinesRegistered = true;
  for (const pipeline of applicationPipelines) registerPipeline(pipeline);
}
