import { useVoiceSkillsSessionStore } from "../skills/voiceSkillsSessionStore";
import { useVoiceCommandStore, type VoiceCommandState } from "../voiceCommandStore";

/** The panel is open, or closed by a send whose handler has not finished. */
const inUse = (state: VoiceCommandState) => state.isOpen || state.isSending;

/**
 * Ends the global session once the panel is done with it: closed, and past any send. A send closes
 * the panel before its handler runs, and the chat handler still reads the session's copied texts
 * and window then. Returns the unsubscribe.
 */
export function endSessionWhenPanelIsDone(): () => void {
  return useVoiceCommandStore.subscribe((state, previous) => {
    if (inUse(previous) && !inUse(state) && useVoiceSkillsSessionStore.getState().isActive) useVoiceSkillsSessionStore.getState().reset();
  });
}
