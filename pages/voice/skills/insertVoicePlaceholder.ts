import { toast } from "../../shell/notices/toast";
import type { VoiceCommandContext } from "../voiceCommandStore";
import { takeLatestEditor } from "./latestEditor";
import { VoiceSkillTexts } from "./voiceSkillTexts";

/**
 * Puts a placeholder into the latest editor when the panel opens, so the command's result lands
 * where the user was; `withSession` also makes the recording's session id in advance. Nothing is
 * returned when there is no editor or the placeholder cannot be put in.
 */
export function insertVoicePlaceholder({ withSession }: { withSession: boolean }): VoiceCommandContext | undefined {
  const latest = takeLatestEditor();
  if (!latest) return undefined;
  const placeholderBlockId = crypto.randomUUID();
  const sessionId = withSession ? crypto.randomUUID() : undefined;
  if (!latest.editor.commands.insertBlockPlaceholder(placeholderBlockId)) {
    toast.error(VoiceSkillTexts.placeholderFailed);
    return undefined;
  }
  return {
    ...(sessionId ? { sessionId } : {}),
    placeholderBlockId,
    cleanup: () => void latest.editor.commands.removeBlockPlaceholder(placeholderBlockId),
  };
}
