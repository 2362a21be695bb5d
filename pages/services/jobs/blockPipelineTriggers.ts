import type { RepositoryCollection } from "../../data/collections/repositoryCollection";
import { getRepositoryCollections } from "../../data/collections/repositoryCollections";
import type { EntityType } from "../../data/records/entityRef";
import { subscribeEditorRegistryEvents } from "../editorRegistry";
import { createDebouncedAction } from "../entityWrites";
import { processEntityBlocks, type BlockDocumentRecord } from "../pipelineEngine/processEntityBlocks";
import type { BlockPipelineDefinition } from "../pipelineEngine/pipelineTypes";
import { meetingBlockPipelineDefinition } from "../pipelines/meetingBlockPipeline";
import { voiceBlockPipelineDefinition } from "../pipelines/voiceBlockPipeline";

export const BlockTriggerTexts = {
  voiceFailed: (type: EntityType) => `Failed to process voice blocks for ${type}:`,
  meetingFailed: (type: EntityType) => `Failed to process meeting blocks for ${type}:`,
  processorFailed: "[BlockPipelineTriggers] Processing pending blocks failed:",
} as const;

/** Quiet time after the last change before the pending records are processed. */
export const BLOCK_TRIGGER_DEBOUNCE_MS = 300;

type AnyBlockDefinition = BlockPipelineDefinition<any, any>;
export type ProcessBlocks = (definition: AnyBlockDefinition, record: BlockDocumentRecord, entityType: EntityType, userId: string) => Promise<void>;

const REPOSITORY_OF = { note: "noteRepositoryCollection", meeting: "meetingRepositoryCollection" } as const;
type TriggeredType = keyof typeof REPOSITORY_OF;

interface Processor {
  pending: Set<string>;
  schedule(): void;
  cancel(): void;
}

/**
 * Runs both block pipelines on each pending record that still exists, one record after another;
 * a failure of one pipeline stops neither the other nor the next record.
 */
async function processPending(type: TriggeredType, ids: string[], collection: RepositoryCollection<BlockDocumentRecord>, userId: string, processBlocks: ProcessBlocks): Promise<void> {
  await collection.preload();
  for (const id of ids) {
    const record = collection.get(id);
    if (!record) continue;
    await Promise.all([
      processBlocks(voiceBlockPipelineDefinition, record, type, userId).catch((error: unknown) => console.error(BlockTriggerTexts.voiceFailed(type), error)),
      processBlocks(meetingBlockPipelineDefinition, record, type, userId).catch((error: unknown) => console.error(BlockTriggerTexts.meetingFailed(type), error)),
    ]);
  }
}

function createProcessor(type: TriggeredType, collection: RepositoryCollection<BlockDocumentRecord>, userId: string, processBlocks: ProcessBlocks): Processor {
  const pending = new Set<string>();
  const run = createDebouncedAction(
    async () => {
      // Ids gathered while this run awaits its pipelines go to the next run.
      const ids = [...pending];
      pending.clear();
      await processPending(type, ids, collection, userId, processBlocks);
    },
    { wait: BLOCK_TRIGGER_DEBOUNCE_MS },
    (error) => console.error(BlockTriggerTexts.processorFailed, error),
  );
  return { pending, schedule: () => run(), cancel: () => run.cancel() };
}

/**
 * Generates the pending blocks of the user's notes and meetings: whenever one is stored (here or,
 * through the cross-window upkeep of the collections, in another window) or its editor opens in
 * this window. Answers the function that ends every subscription and cancels a pending run.
 */
export function startBlockPipelineTriggers(userId: string, processBlocks: ProcessBlocks = processEntityBlocks): () => void {
  const repositories = getRepositoryCollections(userId);
  const processors = new Map<TriggeredType, Processor>();
  const subscriptions: Array<{ unsubscribe(): void }> = [];
  let stopped = false;
  for (const type of Object.keys(REPOSITORY_OF) as TriggeredType[]) {
    const collection = repositories[REPOSITORY_OF[type]] as unknown as RepositoryCollection<BlockDocumentRecord>;
    const processor = createProcessor(type, collection, userId, processBlocks);
    processors.set(type, processor);
    // Subscribing after the load keeps the stored records' first arrival from counting as changes.
    collection.preload().then(
      () => {
        if (stopped) return;
        subscriptions.push(
          collection.subscribeChanges((changes) => {
            for (const change of changes) if (change.type !== "delete") processor.pending.add(String(change.key));
            processor.schedule();
          }),
        );
      },
      (error: unknown) => console.error(BlockTriggerTexts.processorFailed, error),
    );
  }
  const stopRegistry = subscribeEditorRegistryEvents((event) => {
    if (event.type !== "registered") return;
    const processor = processors.get(event.entity.type as TriggeredType);
    if (!processor) return;
    processor.pending.add(event.entity.id);
    processor.schedule();
  });
  return () => {
    stopped = true;
    stopRegistry();
    for (const subscription of subscriptions) subscription.unsubscribe();
    for (const processor of processors.values()) {
      processor.cancel();
      processor.pending.clear();
    }
  };
}
