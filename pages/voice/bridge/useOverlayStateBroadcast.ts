import { useEffect, useMemo, useRef } from "react";
import { VOICE_SKILLS_SESSION_CHANNEL, VOICE_SKILLS_STATE_MESSAGE_TYPE } from "../../../shared/voiceSkills/voiceSkillsRecords";
import { useEditorRegistry } from "../../services/editorRegistry";
import { useChatInputStore } from "../../shell/stores/chatInputStore";
import { useVoiceSkillsSessionStore } from "../skills/voiceSkillsSessionStore";
import { useDictationSpectrum } from "../useDictationSpectrum";
import { useDictationState } from "../useDictationState";
import { useVoiceCommandStore } from "../voiceCommandStore";
import { GlobalVoiceSkillsTexts as Texts } from "./globalVoiceSkillsTexts";
import type { VoiceSkillsOverlayState, VoiceSkillsStateMessage } from "./voiceSkillsOverlayState";

/** The panel as the overlay mirrors it; a new object only when one of its fields changed. */
function useOverlayState(): VoiceSkillsOverlayState {
  const isActive = useVoiceSkillsSessionStore((state) => state.isActive);
  const isOpen = useVoiceCommandStore((state) => state.isOpen);
  const mode = useVoiceCommandStore((state) => state.mode);
  const hasActiveNote = useEditorRegistry((state) => state.hasAnyEditor());
  const { status: dictationStatus, dictationState } = useDictationState();
  const spectrumState = useDictationSpectrum();
  const attachments = useChatInputStore((state) => state.attachments);
  return useMemo(
    () => ({ isActive, isOpen, mode, hasActiveNote, dictationStatus, dictationState, spectrumState, attachments }),
    [isActive, isOpen, mode, hasActiveNote, dictationStatus, dictationState, spectrumState, attachments],
  );
}

/**
 * Posts the overlay state on the voice-skills session channel at mount and on every change; while
 * recording that is at the engine's spectrum rate. The channel lives as long as the hook.
 */
export function useOverlayStateBroadcast(): void {
  const state = useOverlayState();
  const channel = useRef<BroadcastChannel | null>(null);
  useEffect(() => {
    const opened = new BroadcastChannel(VOICE_SKILLS_SESSION_CHANNEL);
    channel.current = opened;
    return () => {
      channel.current = null;
      opened.close();
    };
  }, []);
  useEffect(() => {
    const message: VoiceSkillsStateMessage = { type: VOICE_SKILLS_STATE_MESSAGE_TYPE, sentAt: Date.now(), state };
    try {
      channel.current?.postMessage(message);
    } catch (error) {
      console.warn(Texts.stateNotPosted, error);
    }
  }, [state]);
}
