import type { BlockPipelineDefinition, PipelineDefinition } from "./pipelineTypes";

/**
 * The pipelines the resume pass can run again, by id. Each pipeline of the application adds itself
 * to `applicationPipelines` when it is built; until then no execution of it is ever written.
 */
const applicationPipelines: readonly PipelineDefinition[] = [];

const registry = new Map<string, PipelineDefinition>();
const blockRegistry = new Map<string, BlockPipelineDefinition>();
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

/**
 * Makes a block pipeline findable by its pipeline's id, so that a service beneath the module that
 * builds it can start it without importing it.
 */
export function registerBlockPipeline(definition: BlockPipelineDefinition): void {
  blockRegistry.set(definition.pipeline.id, definition);
}

export function getRegisteredBlockPipeline(pipelineId: string): BlockPipelineDefinition | undefined {
  return blockRegistry.get(pipelineId);
}
