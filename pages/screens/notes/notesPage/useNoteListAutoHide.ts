import { useEffect, useRef, useState } from "react";
import { useAiPanelStore } from "../../../shell/stores/aiPanelStore";
import { useSmartNoteStore } from "../../../editor/copilot/smartNoteStore";
import { useVoiceCommandStore } from "../../../voice/voiceCommandStore";
import { anyPanelOpened, type CrowdingPanels } from "./noteListAutoHide";

export interface NoteListAutoHide {
  isRightPanelOpen: boolean;
  setIsRightPanelOpen: (open: boolean) => void;
}

/**
 * Hides the notes list when a panel opens beside the note (voice command, voice copilot, AI chat,
 * the note's right panel), making room for it. Closing the panel leaves the list as it is.
 */
export function useNoteListAutoHide(hide: () => void): NoteListAutoHide {
  const [isRightPanelOpen, setIsRightPanelOpen] = useState(false);
  const voiceCommand = useVoiceCommandStore((state) => state.isOpen);
  const voiceCopilot = useSmartNoteStore((state) => state.isOpen);
  const aiPanel = useAiPanelStore((state) => state.isAIPanelOpen());
  const previous = useRef<CrowdingPanels | null>(null);
  const hideRef = useRef(hide);
  hideRef.current = hide;

  useEffect(() => {
    const now = { voiceCommand, voiceCopilot, aiPanel, rightPanel: isRightPanelOpen };
    const before = previous.current;
    previous.current = now;
    if (before && anyPanelOpened(before, now)) hideRef.current();
  }, [voiceCommand, voiceCopilot, aiPanel, isRightPanelOpen]);

  return { isRightPanelOpen, setIsRightPanelOpen };
}
