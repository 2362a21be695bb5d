import { Messages } from "../../../shared/ipc/operations";
import { getPageBridge } from "../../../shared/ipc/pageBridge";
import { VOICE_COMMAND_HANDOFF_TYPE, type VoiceCommandHandoff } from "../../../shared/voiceSkills/voiceSkillsRecords";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { VoiceSkillTexts } from "./voiceSkillTexts";

/** Whether this page is the main window; a failed question counts as yes, where the command can still run. */
export async function isMainWindowPage(): Promise<boolean> {
  try {
    const info = await ipcClient.getWindowInfo();
    return info.isMainWindow !== false;
  } catch (error) {
    console.warn(VoiceSkillTexts.windowInfoFailed, error);
    return true;
  }
}

type HandoffFields = VoiceCommandHandoff extends infer R ? (R extends VoiceCommandHandoff ? Omit<R, "type"> : never) : never;

/** Sends a voice command to the main window through the main process, one way. */
export function handOffToMainWindow(handoff: HandoffFields): void {
  const bridge = getPageBridge();
  if (!bridge) {
    console.error(VoiceSkillTexts.handOffUnavailable);
    return;
  }
  const record: VoiceCommandHandoff = { type: VOICE_COMMAND_HANDOFF_TYPE, ...handoff } as VoiceCommandHandoff;
  bridge.send(Messages.voiceSkillsHandOff, record);
}
