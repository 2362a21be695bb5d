import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from "react";
import { useChatInputStore } from "../../shell/stores/chatInputStore";
import type { TextDictationContext } from "../../voice/dictationContext";
import { DictationStatus } from "../../voice/DictationStatus";
import { useQuickEditStore } from "../../voice/quickEditStore";
import { QuickEditTargetPriority } from "../../voice/quickEditTarget";
import { useDictationManager } from "../../voice/useDictationManager";
import { useDictationStatus } from "../../voice/useDictationStatus";
import { useQuickEdit } from "../../voice/useQuickEdit";
import { useTextQuickEditTarget } from "../../voice/useQuickEditTarget";
import { dictatedText, isDictationIdle } from "./chatInputRules";
import { CHAT_INPUT_TARGET_ID } from "./chatInputTexts";

/** The box's context for the voice service: the cursor at the end with nothing selected, so a dictation adds to the text. */
function endOfTextContext(value: string): TextDictationContext {
  return { type: "text", text: { current_value: value, selection: { full_text: value, selected_text: "", before_cursor: value, after_cursor: "" } }, action_item: null };
}

/** The latest microphone volume (0..100) while dictating, -1 before the first level. */
function useLatestVolume(): () => number {
  const manager = useDictationManager();
  const volume = useRef(-1);
  useEffect(
    () =>
      manager.subscribeToSpectrum((spectrum) => {
        volume.current = spectrum ? spectrum.volume : -1;
      }),
    [manager],
  );
  return useCallback(() => volume.current, []);
}

export interface ChatInputDictation {
  status: DictationStatus;
  /** Recording or waiting for the result, whichever target dictates. */
  isDictating: boolean;
  /** The running dictation was started from this box. */
  startedHere: boolean;
  /** The box is the active target of a recording. */
  isOutlined: boolean;
  handleFocus: () => void;
  handleBlur: () => void;
  getVolume: () => number;
  start: () => Promise<void>;
  finish: () => Promise<void>;
  cancel: () => Promise<void>;
}

/** The chat input's own dictation target: the transcript lands in the store's text. */
export function useChatInputDictation(textBox: RefObject<HTMLTextAreaElement | null>): ChatInputDictation {
  const status = useDictationStatus();
  const controls = useQuickEdit();
  const getVolume = useLatestVolume();
  const [startedHere, setStartedHere] = useState(false);
  const idle = isDictationIdle(status);
  useEffect(() => {
    if (idle) setStartedHere(false);
  }, [idle]);

  const target = useTextQuickEditTarget({
    id: CHAT_INPUT_TARGET_ID,
    priority: QuickEditTargetPriority.TEXT,
    getDictationContext: () => endOfTextContext(useChatInputStore.getState().input),
    getCurrentHighlightRect: () => textBox.current?.getBoundingClientRect() ?? null,
    onUpdate: (update) => {
      // A result without text changes nothing; an undo may bring back an empty box.
      if (update.newValue === "" && !update.isUndo) return;
      const store = useChatInputStore.getState();
      store.setInput(dictatedText(store.input, update));
    },
  });
  const { handleFocus, handleBlur } = target;

  const start = useCallback(async () => {
    textBox.current?.focus();
    // The button's press took the focus away; the box must be the active target when the dictation starts.
    useQuickEditStore.getState().handleFocus(CHAT_INPUT_TARGET_ID);
    setStartedHere(true);
    await controls.start();
  }, [controls, textBox]);

  return useMemo(
    () => ({
      status,
      isDictating: status === DictationStatus.RECORDING || status === DictationStatus.WAITING,
      startedHere,
      isOutlined: target.isActive,
      handleFocus,
      handleBlur,
      getVolume,
      start,
      finish: controls.finish,
      cancel: controls.cancel,
    }),
    [status, startedHere, target.isActive, handleFocus, handleBlur, getVolume, start, controls],
  );
}
