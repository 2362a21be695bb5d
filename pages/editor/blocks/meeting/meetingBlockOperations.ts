import type { Editor } from "@tiptap/core";
import type { MeetingBlockAttrs } from "../../../data/document";
import type { EntityRef } from "../../../data/records/entityRef";
import { triggerPipelineExecution } from "../../../services/pipelineEngine/triggerPipelineExecution";
import { meetingBlockPipelineDefinition, type MeetingBlockInput } from "../../../services/pipelines/meetingBlockPipeline";
import { userFlowReporter } from "../../../shell/telemetry/userFlowReporter";
import type { RegenerateChoice } from "./RegenerateMeetingSummaryDialog";
import { MEETING_BLOCK_LOGS } from "./meetingBlockTexts";

export { MEETING_BLOCK_LOGS };

/** Who asks and for which meeting; both may be missing while the page is still loading. */
export interface MeetingBlockContext {
  userId: string | null | undefined;
  meetingId: string | null | undefined;
}

/** Starts the block's run; the views never generate themselves. */
export type StartMeetingBlockRun = (input: MeetingBlockInput, userId: string, entity: EntityRef) => Promise<unknown>;

/** The run through the meeting-block pipeline, forced, keyed by the block and its meeting. */
export const startMeetingBlockRunForced: StartMeetingBlockRun = (input, userId, entity) =>
  triggerPipelineExecution(meetingBlockPipelineDefinition.pipeline, meetingBlockPipelineDefinition.getObjectKey(input), input, userId, entity, true);

export const meetingEntity = (meetingId: string): EntityRef => ({ type: "meeting", id: meetingId });

/** The action-items switch: the parsed block's id, else the node's own id attribute. */
export function toggleActionItems(editor: Editor, blockId: string | undefined, nodeId: unknown, enabled: boolean): boolean {
  const id = blockId ?? (typeof nodeId === "string" && nodeId ? nodeId : undefined);
  if (!id) {
    console.warn(MEETING_BLOCK_LOGS.noBlockId);
    return false;
  }
  const result = editor.commands.updateMeetingBlock({ blockId: id, actionItemsEnabled: enabled });
  console.log(MEETING_BLOCK_LOGS.updateResult, result);
  if (!result) console.warn(MEETING_BLOCK_LOGS.updateFailed);
  return result;
}

/**
 * A template picked on the card: stored on the block at once (pending, by hand), and run only once
 * there is a recording to run on.
 */
export async function chooseMeetingBlockTemplate(
  editor: Editor,
  blockId: string,
  block: MeetingBlockAttrs | null,
  templateId: string | null,
  context: MeetingBlockContext,
  start: StartMeetingBlockRun = startMeetingBlockRunForced,
): Promise<void> {
  void userFlowReporter.report({ type: "meeting_block_template_select", meetingId: context.meetingId ?? undefined, blockId, templateId: templateId ?? undefined });
  editor.commands.updateMeetingBlock({ blockId, templateId: templateId ?? undefined, status: "pending", actionItemsEnabled: block?.actionItemsEnabled ?? false, trigger: "manual" });
  const { userId, meetingId } = context;
  if (!block?.sessionId || !userId || !meetingId) return;
  const entity = meetingEntity(meetingId);
  const input = await meetingBlockPipelineDefinition.resolveInput(userId, entity, { ...block, templateId: templateId ?? undefined });
  if (!input) return;
  await start({ ...input, trigger: "manual" }, userId, entity);
}

/** The dialog's confirmation: the block marked pending with the dialog's setting, then a forced run. */
export async function regenerateMeetingBlock(
  editor: Editor,
  block: MeetingBlockAttrs,
  effectiveTemplateId: string | undefined,
  choice: RegenerateChoice,
  context: MeetingBlockContext,
  start: StartMeetingBlockRun = startMeetingBlockRunForced,
): Promise<void> {
  const { userId, meetingId } = context;
  if (!block.sessionId || !userId) return;
  void userFlowReporter.report({ type: "meeting_content_regenerate", meetingId: meetingId ?? undefined, blockId: block.blockId, templateId: effectiveTemplateId });
  editor.commands.updateMeetingBlock({ blockId: block.blockId, templateId: effectiveTemplateId, status: "pending", actionItemsEnabled: choice.actionItemsEnabled, trigger: "manual" });
  if (!meetingId) return;
  const entity = meetingEntity(meetingId);
  const input = await meetingBlockPipelineDefinition.resolveInput(userId, entity, { ...block, actionItemsEnabled: choice.actionItemsEnabled });
  if (!input) return;
  await start({ ...input, forceTranscript: choice.forceTranscript, trigger: "manual" }, userId, entity);
}
