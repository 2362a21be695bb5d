import { openVoiceCopilot, useSmartNoteStore } from "../../editor/copilot/smartNoteStore";
import { isE2EMode } from "../../shell/telemetry/automationMode";
import { closeVoiceCopilot, finishVoiceCopilot } from "./voiceCopilotActions";

/** The window property under which journeys find the voice copilot. */
export const VOICE_AUTOMATION_GLOBAL = "__zorbelVoice";

function createVoiceAutomation() {
  return {
    open: openVoiceCopilot,
    close: () => closeVoiceCopilot(),
    finish: () => finishVoiceCopilot(),
    /** A new proposal over the current value, as an answer of the AI makes it. */
    propose: (value: unknown) => useSmartNoteStore.getState().updateContent(value as never),
    accept: () => useSmartNoteStore.getState().acceptContent(),
    /** The store's plain fields (no editor, no functions). */
    state() {
      const { isOpen, mode, activeEntity, initialContent, content } = useSmartNoteStore.getState();
      return { isOpen, mode, activeEntity, initialContent, content };
    },
  };
}

export type VoiceAutomation = ReturnType<typeof createVoiceAutomation>;

/** Installs `__zorbelVoice` on the window in automation mode only, once. */
export function installVoiceCopilotAutomation(): void {
  if (!isE2EMode()) return;
  const holder = globalThis as unknown as Record<string, VoiceAutomation | undefined>;
  holder[VOICE_AUTOMATION_GLOBAL] ??= createVoiceAutomation();
}
