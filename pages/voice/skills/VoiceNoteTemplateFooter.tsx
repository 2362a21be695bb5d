import { useEffect, useRef } from "react";
import { TemplateSelector } from "../../editor/templates/TemplateSelector";
import { TemplateShortcutSelector } from "../../editor/templates/TemplateShortcutSelector";
import { useEditorRegistry } from "../../services/editorRegistry";
import { noteService } from "../../services/noteService";
import { getCurrentUserId } from "../../shell/stores/authStore";
import { useVoiceCommandStore } from "../voiceCommandStore";
import { VoiceCommandModes } from "./voiceCommandModes";
import type { VoiceSkillFooterProps } from "./voiceSkillMode";

export const VoiceNoteFooterTexts = {
  noteTemplateFailed: "[VoiceSkills] Failed to read the open note's template:",
} as const;

/** The template of the note in the latest open editor; null for a meeting, a note without one or no editor. */
export async function latestNoteTemplateId(): Promise<string | null> {
  const registration = useEditorRegistry.getState().getLatestRegistration();
  const userId = getCurrentUserId();
  if (!registration || registration.entity.type !== "note" || !userId) return null;
  const note = await noteService.getNote(userId, registration.entity.id);
  return note?.templateId ?? null;
}

/**
 * Each time the panel comes to "cmd-add-to-current-note", the open note's own template is chosen
 * once; the user may pick another during that stay, and the next stay chooses it again.
 */
export function usePreselectOpenNoteTemplate(setTemplateId: (templateId: string | null) => void): void {
  const mode = useVoiceCommandStore((state) => state.mode);
  const select = useRef(setTemplateId);
  select.current = setTemplateId;
  useEffect(() => {
    if (mode !== VoiceCommandModes.addToCurrentNote) return;
    let stayed = true;
    latestNoteTemplateId()
      .then((templateId) => {
        if (stayed && templateId) select.current(templateId);
      })
      .catch((error: unknown) => console.error(VoiceNoteFooterTexts.noteTemplateFailed, error));
    return () => void (stayed = false);
  }, [mode]);
}

/** The note template a voice note is summarised with, chosen from a list or by the digit keys. */
export function VoiceNoteTemplateFooter({ templateId, setTemplateId }: VoiceSkillFooterProps) {
  usePreselectOpenNoteTemplate(setTemplateId);
  return <TemplateShortcutSelector selectedTemplateId={templateId} onTemplateSelect={setTemplateId} />;
}

/** The note template a spoken draft is written with. */
export function InsertDraftTemplateFooter({ templateId, setTemplateId }: VoiceSkillFooterProps) {
  return <TemplateSelector selectedTemplateId={templateId} onTemplateSelect={setTemplateId} mode="note" align="start" />;
}
