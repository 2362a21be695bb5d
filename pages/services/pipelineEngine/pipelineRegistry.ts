import type { BlockPipelineDefinition, PipelineDefinition } from "./pipelineTypes";

/** A pipeline the resume pass can run again, or a block pipeline (which registers its pipeline too). */
export type ApplicationPipelineEntry = PipelineDefinition | BlockPipelineDefinition;

const registry = new Map<string, PipelineDefinition>();
const blockRegistry = new Map<string, BlockPipelineDefinition>();

export function registerPipeline(pipeline: PipelineDefinition): void {
  registry.set(pipeline.id, pipeline);
}

export function getRegisteredPipeline(pipelineId: string): PipelineDefinition | undefined {
  return registry.get(pipelineId);
}

/**
 * Registers the application's pipelines, handed in from the layer that builds them so that this
 * registry imports none; without a list there is nothing to add.
 */
export function registerApplicationPipelines(entries: readonly ApplicationPipelineEntry[] = []): void {
  for (const entry of entries) {
    if ("pipeline" in entry) registerBlockPipeline(entry);
    else registerPipeline(entry);
  }
}

/**
 * Makes a block pipeline findable by its pipeline's id, so that a service beneath the module that
 * builds it can start it without importing it.
 */
export function registerBlockPipeline(definition: BlockPipelineDefinition): void {
  registerPipeline(definition.pipeline);
  blockRegistry.set(definition.pipeline.id, definition);
}

export function getRegisteredBlockPipeline(pipelineId: string): BlockPipelineDefinition | undefined {
  return blockRegistry.get(pipelineId);
}
