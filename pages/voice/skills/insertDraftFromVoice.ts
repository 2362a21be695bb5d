import type { VoiceSkillHandlerInput } from "../../../shared/voiceSkills/voiceSkillsRecords";
import { findBlockPlaceholder } from "../../data/document";
import { draftService } from "../../services/draftService";
import { triggerPipelineExecution } from "../../services/pipelineEngine/triggerPipelineExecution";
import { draftGenerationPipeline } from "../../services/pipelines/draftGenerationPipeline";
import { useVoiceCommandStore } from "../voiceCommandStore";
import { requireSessionId, takeLatestEditor } from "./latestEditor";

/**
 * "insert-draft": a draft of the recording, referring to the open note or meeting, written where the
 * placeholder put in at open stands, then generated. Without that placeholder, whether it could not
 * be made or the user has since removed it, nothing is written: a draft with no block to show it
 * would be lost. A failure reaches the panel, which reports the send as failed.
 */
export async function insertDraftFromVoice(input: VoiceSkillHandlerInput): Promise<void> {
  const sessionId = requireSessionId(input.result);
  const latest = takeLatestEditor();
  if (!latest) return;
  const placeholderBlockId = useVoiceCommandStore.getState().context?.placeholderBlockId;
  if (!placeholderBlockId || !findBlockPlaceholder(latest.editor.state.doc, placeholderBlockId)) return;
  const { type, id } = latest.entity;
  // Editors register for notes and meetings, the only entities a draft may refer to.
  const references = type === "note" || type === "meeting" ? [{ type, id }] : [];
  const draftId = crypto.randomUUID();
  await draftService.createDraft(
    input.userId,
    {
      sessionId,
      transcript: input.message,
      ...(input.templateId ? { templateId: input.templateId } : {}),
      references,
    },
    draftId,
  );
  latest.editor.commands.insertDraft(draftId, { placeholderBlockId });
  await triggerPipelineExecution(draftGenerationPipeline, { draftId }, { draftId }, input.userId, latest.entity);
}
