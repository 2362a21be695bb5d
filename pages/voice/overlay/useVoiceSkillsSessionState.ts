import { useEffect, useState } from "react";
import { VOICE_SKILLS_SESSION_CHANNEL } from "../../../shared/voiceSkills/voiceSkillsRecords";
import { INITIAL_OVERLAY_STATE, isVoiceSkillsStateMessage, type VoiceSkillsOverlayState } from "../bridge/voiceSkillsOverlayState";

/** The main window's voice command panel as its last state message said; other messages are ignored. */
export function useVoiceSkillsSessionState(): VoiceSkillsOverlayState {
  const [state, setState] = useState<VoiceSkillsOverlayState>(INITIAL_OVERLAY_STATE);
  useEffect(() => {
    const channel = new BroadcastChannel(VOICE_SKILLS_SESSION_CHANNEL);
    channel.onmessage = (event: MessageEvent<unknown>) => {
      if (isVoiceSkillsStateMessage(event.data)) setState(event.data.state);
    };
    return () => channel.close();
  }, []);
  return state;
}
