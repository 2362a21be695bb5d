import type { Editor } from "@tiptap/core";
import { parseVoiceBlock, type VoiceBlockAttrs } from "../../../data/document/voiceBlockAttrs";
import type { EntityRef } from "../../../data/records/entityRef";
import type { NoteContent } from "../../../data/records/noteDocument";
import { updateNoteFields } from "../../../services/entityActions";
import { triggerPipelineExecution } from "../../../services/pipelineEngine/triggerPipelineExecution";
import { voiceBlockSummaryPipeline } from "../../../services/pipelines/voiceBlockPipeline";
import { toast } from "../../../shell/notices/toast";
import { NoteToolbarTexts as T } from "./notePageTexts";

/** The stored document's voice blocks that can be summarised again: those with a block id and a session. */
export function regenerableVoiceBlocks(noteContent: NoteContent | null | undefined): VoiceBlockAttrs[] {
  return (noteContent?.blocks ?? []).map((block) => parseVoiceBlock(block)).filter((block): block is VoiceBlockAttrs => block !== null);
}

export interface VoiceNoteTemplateChange {
  userId: string;
  noteUuid: string;
  noteContent: NoteContent | null | undefined;
  templateId: string | null;
  /** The live editor when the action is chosen, if one is open. */
  editor: () => Editor | null;
}

/**
 * Summarises every given voice block again with the template, all at once and forced (a finished
 * run runs again), under one progress notice.
 */
export function regenerateVoiceBlocks({ userId, noteUuid, templateId, editor }: VoiceNoteTemplateChange, blocks: readonly VoiceBlockAttrs[]): Promise<void> {
  const entity: EntityRef = { type: "note", id: noteUuid };
  const live = editor();
  const runs = blocks.map(({ blockId, sessionId }) => {
    if (live && !live.isDestroyed) live.commands.updateVoiceBlock({ blockId, templateId });
    return triggerPipelineExecution(voiceBlockSummaryPipeline, { sessionId }, { sessionId, entity, blockId, templateId, userId }, userId, entity, true);
  });
  return toast
    .promise(Promise.all(runs), { loading: T.regenerating, success: T.regenerated, error: T.regenerateFailed })
    .then(() => undefined)
    .catch(() => undefined);
}

/** Stores the note's new voice note template, then offers to summarise its voice blocks again with it. */
export async function changeVoiceNoteTemplate(change: VoiceNoteTemplateChange): Promise<void> {
  await updateNoteFields({ userId: change.userId, noteUuid: change.noteUuid, updates: { templateId: change.templateId } });
  const blocks = regenerableVoiceBlocks(change.noteContent);
  if (blocks.length === 0) return;
  toast.info(T.regenerateAsk, { actions: [{ label: T.regenerateAction, onClick: () => void regenerateVoiceBlocks(change, blocks) }] });
}
