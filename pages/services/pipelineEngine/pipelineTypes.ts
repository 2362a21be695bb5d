import type { NoteDocument } from "../../data/records/noteDocument";
import type { EntityRef } from "../../data/records/entityRef";

/** What a pipeline reports while it runs; stored as the execution's `progress`. */
export interface PipelineProgress {
  status: "generating" | "replay-offline";
  partialHTML?: string;
  partialTitle?: string;
  peopleName?: string | null;
  replayStage?: string;
  replayProgress?: number;
}

export interface PipelineRunArgs<I = unknown> {
  objectKey: unknown;
  input: I;
  onProgress: (progress: PipelineProgress) => void;
}

/** One background generation: its id names its executions; `execute` fails by throwing. */
export interface PipelineDefinition<I = any, R = unknown> {
  id: string;
  execute(args: PipelineRunArgs<I>): Promise<R>;
}

/** Binds a pipeline to one kind of custom block of a stored document. */
export interface BlockPipelineDefinition<B = any, I = any> {
  pipeline: PipelineDefinition<I>;
  getObjectKey(input: I): unknown;
  /** The input for one block, or nothing while the block cannot run yet. */
  resolveInput(userId: string, entity: EntityRef, blockData: B): I | undefined | null | Promise<I | undefined | null>;
  /** The pending blocks of its kind, in document order. */
  extractBlockData(document: NoteDocument): B[];
}
