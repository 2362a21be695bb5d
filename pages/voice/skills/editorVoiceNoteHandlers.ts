import type { VoiceSkillHandlerInput } from "../../../shared/voiceSkills/voiceSkillsRecords";
import { openInMainWindow } from "../../editor/entities/openInMainWindow";
import { toast } from "../../shell/notices/toast";
import { useVoiceCommandStore } from "../voiceCommandStore";
import { requireSessionId, takeLatestEditor } from "./latestEditor";
import { runVoiceBlockSummary, voiceBlockSummaryPipeline } from "./voiceBlockSummary";

export const EditorVoiceNoteTexts = {
  adding: "Creating new voice note",
  added: "New voice note added to the current note",
  addFailed: "Failed to generate the voice note in the current note",
  addFailedLog: "[VoiceSkills] Failed to add the voice note to the current note:",
  insertFailedLog: "[VoiceSkills] Failed to insert the voice note:",
} as const;

/** The notes route showing an entity; a meeting's editor leads there too. */
export const notesRouteOf = (entityId: string) => `/notes?selectedNoteId=${entityId}`;

/** "cmd-add-to-current-note": a voice block at the caret of the latest editor, summarised with the footer's template. */
export async function addVoiceNoteToCurrentNote(input: VoiceSkillHandlerInput): Promise<void> {
  const sessionId = requireSessionId(input.result);
  const latest = takeLatestEditor();
  if (!latest) return;
  const work = async () => {
    const pipeline = voiceBlockSummaryPipeline();
    const blockId = crypto.randomUUID();
    latest.editor.commands.insertVoiceBlock({ blockId, sessionId, templateId: input.templateId });
    await runVoiceBlockSummary(pipeline, { sessionId, entity: latest.entity, blockId, userId: input.userId, templateId: input.templateId });
  };
  try {
    await toast.promise(work, { loading: EditorVoiceNoteTexts.adding, success: EditorVoiceNoteTexts.added, error: EditorVoiceNoteTexts.addFailed });
  } catch (error) {
    console.error(EditorVoiceNoteTexts.addFailedLog, error);
  }
}

/**
 * "note": the voice block takes the place of the placeholder put in at open and is summarised; when
 * that placeholder could not be made, the block goes to the caret and the note's own block pipeline
 * picks it up. Either way the main window then shows the note.
 */
export async function insertVoiceNoteIntoPlaceholder(input: VoiceSkillHandlerInput): Promise<void> {
  const sessionId = requireSessionId(input.result);
  const latest = takeLatestEditor({ noEditorNotice: false });
  if (!latest) return;
  const placeholderBlockId = useVoiceCommandStore.getState().context?.placeholderBlockId;
  const route = notesRouteOf(latest.entity.id);
  if (placeholderBlockId) {
    // A failure here reaches the panel, which reports the send as failed.
    const pipeline = voiceBlockSummaryPipeline();
    const blockId = crypto.randomUUID();
    latest.editor.commands.insertVoiceBlock({ blockId, sessionId, templateId: null, placeholderBlockId });
    await runVoiceBlockSummary(pipeline, { sessionId, entity: latest.entity, blockId, userId: input.userId, templateId: null });
    await openInMainWindow(route);
    return;
  }
  try {
    latest.editor.commands.insertVoiceBlock({ sessionId, templateId: null });
    await openInMainWindow(route);
  } catch (error) {
    console.error(EditorVoiceNoteTexts.insertFailedLog, error);
  }
}
