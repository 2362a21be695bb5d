import type { ReadableNode } from "../../data/document/jsonNode";
import type { EntityRef, EntityType } from "../../data/records/entityRef";
import type { DocumentNode, NoteContent, NoteDocument } from "../../data/records/noteDocument";
import type { BlockPipelineDefinition } from "./pipelineTypes";
import { triggerPipelineExecution } from "./triggerPipelineExecution";

/**
 * The pending blocks of one kind, depth first: a node before its children, children in order.
 * `parse` answers nothing for a node of another kind.
 */
export function extractPendingBlocks<B extends { status: string }>(document: NoteDocument, parse: (node: ReadableNode) => B | null): B[] {
  const found: B[] = [];
  const visit = (node: DocumentNode) => {
    const block = parse(node);
    if (block?.status === "pending") found.push(block);
    node.content?.forEach(visit);
  };
  visit(document);
  return found;
}

/** A note or meeting as the block runner reads it. */
export interface BlockDocumentRecord {
  uuid: string;
  noteContent?: Pick<NoteContent, "jsonContent"> | null;
}

/**
 * Runs a block pipeline, one block after another, for every pending block of the record's stored
 * document that can run; finished keys are not run again. Resolves when every run has ended.
 */
export async function processEntityBlocks<B, I>(definition: BlockPipelineDefinition<B, I>, record: BlockDocumentRecord, entityType: EntityType, userId: string): Promise<void> {
  const document = record.noteContent?.jsonContent;
  if (!document) return;
  const entity: EntityRef = { type: entityType, id: record.uuid };
  for (const blockData of definition.extractBlockData(document)) {
    const input = await definition.resolveInput(userId, entity, blockData);
    if (input === undefined || input === null) continue;
    await triggerPipelineExecution(definition.pipeline, definition.getObjectKey(input), input, userId, entity);
  }
}
