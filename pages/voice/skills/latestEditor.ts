import type { Editor } from "@tiptap/core";
import type { EntityRef } from "../../data/records/entityRef";
import { useEditorRegistry } from "../../services/editorRegistry";
import { toast } from "../../shell/notices/toast";
import { VoiceSkillTexts } from "./voiceSkillTexts";

export interface LatestEditor {
  editor: Editor;
  entity: EntityRef;
}

/**
 * The most recently registered open editor of a note or meeting; without one, the matching error
 * notice and null (`noEditorNotice` false leaves out the notice of a registration without editor).
 */
export function takeLatestEditor({ noEditorNotice = true }: { noEditorNotice?: boolean } = {}): LatestEditor | null {
  const registration = useEditorRegistry.getState().getLatestRegistration();
  if (!registration) {
    toast.error(VoiceSkillTexts.noActiveDocument);
    return null;
  }
  if (!registration.editor) {
    if (noEditorNotice) toast.error(VoiceSkillTexts.noActiveEditor);
    return null;
  }
  return { editor: registration.editor as Editor, entity: registration.entity };
}

/** The recording's session id; every handler but the chat's needs one. */
export function requireSessionId(result: { session?: { sessionId: string } | null } | null): string {
  const sessionId = result?.session?.sessionId;
  if (!sessionId) throw new Error(VoiceSkillTexts.noActiveSession);
  return sessionId;
}
