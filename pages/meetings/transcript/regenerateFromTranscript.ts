import type { Editor } from "@tiptap/core";
import { parseMeetingBlock, type MeetingBlockAttrs } from "../../data/document";
import type { ReadableNode } from "../../data/document/jsonNode";
import { meetingBlockPipelineDefinition } from "../../services/pipelines/meetingBlockPipeline";
import { meetingEntity, startMeetingBlockRunForced, type RegenerateChoice, type StartMeetingBlockRun } from "../../editor/blocks";

/** What the transcript panel knows when its regenerate dialog is confirmed. */
export interface TranscriptRegeneration {
  block: ReadableNode | null | undefined;
  sessionId: string | null | undefined;
  userId: string | null | undefined;
  /** Both the session and the meeting have loaded. */
  loaded: boolean;
  meetingId: string | null | undefined;
  /** The note editor open on the meeting, if any. */
  editor: Editor | null | undefined;
}

/** The other meeting blocks of the open document that belong to the same recording, in document order. */
function siblingBlocks(editor: Editor, sessionId: string, blockId: string): MeetingBlockAttrs[] {
  const found: MeetingBlockAttrs[] = [];
  editor.state.doc.descendants((node) => {
    if (node.type.name !== "meetingBlock") return true;
    const attrs = parseMeetingBlock(node);
    if (attrs && attrs.blockId !== blockId && attrs.sessionId === sessionId) found.push(attrs);
    return false;
  });
  return found;
}

async function runBlock(attrs: MeetingBlockAttrs, forceTranscript: boolean, actionItemsEnabled: boolean, userId: string, meetingId: string, editor: Editor | null | undefined, start: StartMeetingBlockRun) {
  editor?.commands.updateMeetingBlock({ blockId: attrs.blockId, status: "pending", trigger: "manual" });
  const entity = meetingEntity(meetingId);
  const input = await meetingBlockPipelineDefinition.resolveInput(userId, entity, { ...attrs, actionItemsEnabled });
  if (!input) return false;
  await start({ ...input, forceTranscript, trigger: "manual" }, userId, entity);
  return true;
}

/**
 * Regenerates the panel's block, re-transcribing the recording first when asked; a re-transcription
 * replaces the transcript the other blocks of that recording were written from, so they are
 * regenerated after it, one at a time, without transcribing again.
 */
export async function regenerateFromTranscript(state: TranscriptRegeneration, choice: RegenerateChoice, start: StartMeetingBlockRun = startMeetingBlockRunForced): Promise<void> {
  const attrs = state.block ? parseMeetingBlock(state.block) : null;
  const { sessionId, userId, meetingId, editor } = state;
  if (!attrs || !sessionId || !userId || !state.loaded) return;
  if (!meetingId) {
    editor?.commands.updateMeetingBlock({ blockId: attrs.blockId, status: "pending", trigger: "manual" });
    return;
  }
  const started = await runBlock(attrs, choice.forceTranscript, choice.actionItemsEnabled, userId, meetingId, editor, start);
  if (!started || !choice.forceTranscript || !editor) return;
  for (const sibling of siblingBlocks(editor, sessionId, attrs.blockId)) {
    await runBlock(sibling, false, choice.actionItemsEnabled, userId, meetingId, editor, start);
  }
}
