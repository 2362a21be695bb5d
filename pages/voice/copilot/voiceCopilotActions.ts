import { useSmartNoteStore } from "../../editor/copilot/smartNoteStore";
import { DictationManager, type DictationResult } from "../DictationManager";
import { cancelDictationRecording, finishDictationRecording } from "../dictationRecording";
import { CopilotTexts } from "./copilotTexts";

/** Closes the panel, then cancels the window's dictation; a failed cancel is logged. */
export async function closeVoiceCopilot(manager: DictationManager = DictationManager.getInstance()): Promise<void> {
  useSmartNoteStore.getState().setOpen(false);
  try {
    await cancelDictationRecording(manager);
  } catch (error) {
    console.error(CopilotTexts.logs.cancelFailed, error);
  }
}

/** Finishes the window's dictation and closes the panel: the result, or null after a logged failure. */
export async function finishVoiceCopilot(manager: DictationManager = DictationManager.getInstance()): Promise<DictationResult | null> {
  try {
    const result = await finishDictationRecording(manager);
    useSmartNoteStore.getState().setOpen(false);
    return result;
  } catch (error) {
    console.error(CopilotTexts.logs.finishFailed, error);
    useSmartNoteStore.getState().setOpen(false);
    return null;
  }
}
