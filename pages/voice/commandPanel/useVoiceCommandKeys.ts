import { useEditorRegistry } from "../../services/editorRegistry";
import { useKeyBinding } from "../../shell/keys/useKeyBinding";
import { useDictationManager } from "../useDictationManager";
import { useVoiceCommandStore } from "../voiceCommandStore";
import { voiceCommandKeyAction, type VoiceCommandKey } from "./voiceCommandKeys";

const PANEL_KEYS = "enter,escape,up,down,left,right";

export interface VoiceCommandKeyHandlers {
  sending: boolean;
  promptOpen: boolean;
  onSend: () => void;
  onCloseRequest: () => void;
  /** Every arrow press in a mode that may switch, whether or not it changed the mode. */
  onArrow: () => void;
}

/** The open panel's keys, also while a field or editable content has focus; a closed panel's keys do nothing. */
export function useVoiceCommandKeys({ sending, promptOpen, onSend, onCloseRequest, onArrow }: VoiceCommandKeyHandlers): void {
  const isOpen = useVoiceCommandStore((state) => state.isOpen);
  const manager = useDictationManager();
  useKeyBinding(
    PANEL_KEYS,
    (event, key) => {
      const store = useVoiceCommandStore.getState();
      const action = voiceCommandKeyAction(key as VoiceCommandKey, {
        isOpen: store.isOpen,
        mode: store.mode,
        sending,
        promptOpen,
        recordingMs: manager.getCurrentSession()?.duration ?? null,
        hasAnyEditor: useEditorRegistry.getState().hasAnyEditor(),
      });
      if (!action) return;
      event.preventDefault();
      if (action.type === "send") onSend();
      else if (action.type === "close-request") onCloseRequest();
      else {
        if (action.mode) store.setMode(action.mode);
        onArrow();
      }
    },
    { enabled: isOpen, enableOnFormTags: true, enableOnContentEditable: true },
  );
}
