import type { VoiceSkillHandlerInput } from "../../../shared/voiceSkills/voiceSkillsRecords";
import { useEditorRegistry } from "../../services/editorRegistry";
import { toast } from "../../shell/notices/toast";
import { VoiceSkillTexts } from "./voiceSkillTexts";

/** Meeting preparation by voice asks for a recording and an open editor, and then does nothing more. */
export async function prepMeetingHandler(input: VoiceSkillHandlerInput): Promise<void> {
  const registration = useEditorRegistry.getState().getLatestRegistration();
  if (!input.result?.session?.sessionId || !registration?.editor) toast.error(VoiceSkillTexts.somethingWentWrong);
}
