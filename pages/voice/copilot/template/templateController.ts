import type { NoteEditorPanelValue } from "../../../editor/contentEditor/noteEditorPanelContext";
import type { TemplateCopilotValue } from "../../../editor/copilot/copilotContent";
import { useSmartNoteStore } from "../../../editor/copilot/smartNoteStore";
import { useEditorRegistry } from "../../../services/editorRegistry";
import { createTemplate, updateTemplate } from "../../../services/templateMutations";
import { templateService } from "../../../services/templateService";
import { getCurrentUserId, USER_NOT_AUTHENTICATED } from "../../../shell/stores/authStore";
import { CopilotTexts } from "../copilotTexts";

function currentTemplate(): TemplateCopilotValue | null {
  const content = useSmartNoteStore.getState().content;
  return content?.type === "template" ? content.currentValue : null;
}

/** The template the AI proposes from what the user said, over the current proposal and the active template. */
export async function generateTemplateProposal(transcript: string) {
  const { activeEntity } = useSmartNoteStore.getState();
  const current = currentTemplate();
  const templateId = activeEntity?.type === "template" ? activeEntity.id : undefined;
  return templateService.generateTemplate(transcript, current ? { uuid: templateId ?? "", ...current } : undefined, templateId);
}

/**
 * Stores the template: the active template is updated; without one a new meeting template is
 * created, becomes the active one (so later saves update it) and opens in the right panel.
 * A failure is logged and passed on.
 */
export async function saveTemplateProposal(value?: TemplateCopilotValue): Promise<void> {
  const template = value ?? currentTemplate();
  if (!template) return;
  try {
    const userId = getCurrentUserId();
    if (!userId) throw new Error(USER_NOT_AUTHENTICATED);
    const { activeEntity, setActiveEntity } = useSmartNoteStore.getState();
    const fields = { name: template.name, globalInstruction: template.globalInstruction, sections: template.sections };
    if (activeEntity?.type === "template") {
      await updateTemplate({ userId, templateUuid: activeEntity.id, updates: fields }).isPersisted.promise;
      return;
    }
    const uuid = crypto.randomUUID();
    await createTemplate({ userId, template: { uuid, ...fields, type: "meeting" } }).isPersisted.promise;
    setActiveEntity({ type: "template", id: uuid });
    const panel = useEditorRegistry.getState().getLatestRegistration()?.documentContext as NoteEditorPanelValue | undefined;
    panel?.openRightPanel?.({ type: "entity", entity: { type: "template", id: uuid } });
  } catch (error) {
    console.error(CopilotTexts.logs.templateSaveFailed, error);
    throw error;
  }
}
