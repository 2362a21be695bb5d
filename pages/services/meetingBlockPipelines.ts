/*
 * Runs one registered pipeline definition over the session-bound blocks of a meeting's note
 * document. The exported function checks the meeting, collects the blocks and walks them; for each
 * block, triggerBlock has the definition resolve an input, adds the trigger and hands the result
 * to the execution step. The definition is looked up by its id at that moment, so it must be
 * registered beforehand.
 */
import type { UIMeeting } from "../data/collections/uiRows";
import { collectSessionMeetingBlocks, type MeetingBlockAttrs, type MeetingBlockTrigger } from "../data/document/meetingBlockAttrs";
import type { EntityRef } from "../data/records/entityRef";
import { getRegisteredBlockPipeline } from "./pipelineEngine/pipelineRegistry";
import { triggerPipelineExecution } from "./pipelineEngine/triggerPipelineExecution";

export const MEETING_BLOCK_PIPELINE_ID = "meeting-block-summary";

export const MeetingBlockPipelineTexts = {
  meetingNotFound: "Meeting not found",
  noNoteContent: "Meeting has no note content",
  noBlocks: "No meeting blocks found in note content",
  found: (count: number) => `Found ${count} meeting blocks, triggering pipelines...`,
  noInput: (blockId: string) => `Failed to resolve input for block ${blockId}`,
  triggered: (type: string, blockId: string) => `Triggered pipeline for meeting block ${type} (${blockId})`,
  failed: (blockId: string) => `Failed to trigger pipeline for block ${blockId}:`,
  notRegistered: `No block pipeline is registered as "${MEETING_BLOCK_PIPELINE_ID}"`,
} as const;

async function triggerBlock(userId: string, entity: EntityRef, block: MeetingBlockAttrs, trigger: MeetingBlockTrigger): Promise<void> {
  const definition = getRegisteredBlockPipeline(MEETING_BLOCK_PIPELINE_ID);
  // Thrown inside the caller's per-block try, so a missing registration is logged once for each
  // block and does not reject the whole call.
  if (!definition) throw new Error(MeetingBlockPipelineTexts.notRegistered);
  const resolved = await definition.resolveInput(userId, entity, block);
  if (resolved === undefined || resolved === null) {
    console.warn(MeetingBlockPipelineTexts.noInput(block.blockId));
    return;
  }
  // Spread first, so the given trigger replaces one the resolved input might carry.
  const input = { ...resolved, trigger };
  await triggerPipelineExecution(definition.pipeline, definition.getObjectKey(input), input, userId, entity);
  console.log(MeetingBlockPipelineTexts.triggered(block.type, block.blockId));
}

/**
 * Runs the meeting-block pipeline for every meeting block bound to a session, in document order and
 * one after another; a block that fails is logged and the next one still runs.
 */
export async function triggerAllMeetingBlockPipelines(meeting: UIMeeting | null, userId: string, trigger: MeetingBlockTrigger): Promise<void> {
  // An absent meeting rejects, whereas a missing document or an empty block list only warns and
  // resolves.
  if (!meeting) throw new Error(MeetingBlockPipelineTexts.meetingNotFound);
  const document = meeting.noteContent?.jsonContent;
  if (!document) {
    console.warn(MeetingBlockPipelineTexts.noNoteContent);
    return;
  }
  const blocks = collectSessionMeetingBlocks(document);
  if (blocks.length === 0) {
    console.warn(MeetingBlockPipelineTexts.noBlocks);
    return;
  }
  console.log(MeetingBlockPipelineTexts.found(blocks.length));
  const entity: EntityRef = { type: "meeting", id: meeting.uuid };
  for (const block of blocks) {
    try {
      // Awaited within the loop, so the next block starts only after this one has settled.
      await triggerBlock(userId, entity, block, trigger);
    } catch (error) {
      console.error(MeetingBlockPipelineTexts.failed(block.blockId), error);
    }
  }
}
