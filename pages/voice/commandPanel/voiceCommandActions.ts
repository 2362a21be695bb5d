import type { DictationMode } from "../../../shared/recorder/dictationConfig";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import type { DictationContext } from "../dictationContext";
import { DictationManager, type DictationResult } from "../DictationManager";
import { cancelDictationRecording, finishDictationRecording, startDictationRecording } from "../dictationRecording";
import { voiceSkillModes } from "../skills/voiceSkillModes";
import { DEFAULT_VOICE_COMMAND_MODE, useVoiceCommandStore, type VoiceCommandContext } from "../voiceCommandStore";
import { VoiceCommandTexts } from "./voiceCommandTexts";

/** The window's dictation as the panel drives it. */
export interface VoiceCommandDictation {
  startRecording(mode: DictationMode, context: DictationContext | null, sessionId?: string, enableResumption?: boolean): Promise<void>;
  finishRecording(): Promise<DictationResult | null>;
  cancelRecording(): Promise<void>;
}

/** The window's own dictation manager, for callers outside components. */
export function windowVoiceCommandDictation(manager: DictationManager = DictationManager.getInstance()): VoiceCommandDictation {
  return {
    startRecording: (mode, context, sessionId, enableResumption) => startDictationRecording(manager, mode, context, sessionId, enableResumption),
    finishRecording: () => finishDictationRecording(manager),
    cancelRecording: () => cancelDictationRecording(manager),
  };
}

async function openContext(mode: string): Promise<VoiceCommandContext | null> {
  const onOpen = voiceSkillModes[mode]?.onOpen;
  if (!onOpen) return null;
  try {
    return (await onOpen()) ?? null;
  } catch (error) {
    console.error(VoiceCommandTexts.openFailed, error);
    return null;
  }
}

/** Opens the panel in a mode (the voice note by default) and starts recording at once. */
export async function openVoiceCommand(dictation: VoiceCommandDictation, { initialMode }: { initialMode?: string } = {}): Promise<void> {
  useAiPanelStore.getState().setOpen(false);
  const mode = initialMode ?? DEFAULT_VOICE_COMMAND_MODE;
  const store = useVoiceCommandStore.getState();
  store.setMode(mode);
  const context = await openContext(mode);
  store.setContext(context);
  store.setOpen(true);
  try {
    await dictation.startRecording("dictation", null, context?.sessionId, true);
  } catch (error) {
    console.error(VoiceCommandTexts.startFailed, error);
  }
}

/** Closes the panel, then cancels whatever it still records. */
export async function closeVoiceCommand(dictation: VoiceCommandDictation): Promise<void> {
  useVoiceCommandStore.getState().setOpen(false);
  try {
    await dictation.cancelRecording();
  } catch (error) {
    console.error(VoiceCommandTexts.cancelFailed, error);
  }
}

/** Finishes the recording and closes the panel; the result, or null when finishing failed. */
export async function finishVoiceCommand(dictation: VoiceCommandDictation): Promise<DictationResult | null> {
  let result: DictationResult | null = null;
  try {
    result = await dictation.finishRecording();
  } catch (error) {
    console.error(VoiceCommandTexts.finishFailed, error);
  }
  useVoiceCommandStore.getState().setOpen(false);
  console.log(VoiceCommandTexts.finished, result);
  return result;
}

/** Runs the context's clean-up (a placeholder no handler replaced) and forgets the context. */
export async function cleanUpVoiceCommandContext(): Promise<void> {
  const store = useVoiceCommandStore.getState();
  const context = store.context;
  try {
    await context?.cleanup();
  } catch (error) {
    console.error(VoiceCommandTexts.cleanupFailed, error);
  }
  store.setContext(null);
}

/** Drops the command: the context cleaned up, then the panel closed and its recording cancelled. */
export async function discardVoiceCommand(dictation: VoiceCommandDictation): Promise<void> {
  await cleanUpVoiceCommandContext();
  await closeVoiceCommand(dictation);
}
