import { useEffect } from "react";
import { registerVoiceCommandOpener } from "../../editor/contentEditor/voiceCommandOpener";
import { useVoiceCommand } from "./useVoiceCommand";

/**
 * Lets the editor open this window's voice command panel (the insert flows, a block's "edit"):
 * the panel's own `open`, registered while the window's tree lives.
 */
export function VoiceCommandOpenerRegistration() {
  const { open } = useVoiceCommand();
  useEffect(() => registerVoiceCommandOpener((mode) => open({ initialMode: mode })), [open]);
  return null;
}
