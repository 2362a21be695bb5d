import { useCallback, useEffect, useRef, useState } from "react";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { isDialogOpen } from "../../shell/ui/isDialogOpen";
import { useQuickEditStore } from "../../voice/quickEditStore";
import { isHomePath } from "./floatingElement";
import { disposeOptionKeys, handleOptionKeyDown, handleOptionKeyUp, newOptionKeyMemory, type OptionKeyDeps } from "./optionPanelKeys";
import { LAYOUT_QUICK_EDIT_TARGET_ID } from "./useLayoutQuickEditTarget";

export interface OptionPanelInputs {
  pathname: string;
  isVoiceCommandOpen: boolean;
  isVoiceCopilotOpen: boolean;
  isAIPanelOpen: boolean;
  /** A dictation into the layout's own target is recording or waiting. */
  isLayoutDictating: boolean;
}

/**
 * The chat panel shown while Option is held outside Home. The listeners are set again whenever one
 * of the panels' states or the layout's dictation changes, so each event reads the values it was
 * set up with; the open state itself is read from a mirror that is always current.
 */
export function useOptionPanel(inputs: OptionPanelInputs): { isOpen: boolean; close: () => void } {
  const [isOpen, setIsOpen] = useState(false);
  const mirror = useRef(false);
  const memory = useRef(newOptionKeyMemory());
  const setOpen = useCallback((open: boolean) => {
    mirror.current = open;
    setIsOpen(open);
  }, []);
  const close = useCallback(() => setOpen(false), [setOpen]);
  const { pathname, isVoiceCommandOpen, isVoiceCopilotOpen, isAIPanelOpen, isLayoutDictating } = inputs;
  const onHome = isHomePath(pathname);

  useEffect(() => {
    if (onHome) return;
    const keys = memory.current;
    const deps: OptionKeyDeps = {
      now: () => Date.now(),
      isDialogOpen: () => isDialogOpen(),
      isOpen: () => mirror.current,
      open: () => setOpen(true),
      close,
      isBlocked: () => {
        const activeTargetId = useQuickEditStore.getState().activeTargetId;
        const otherTarget = activeTargetId !== null && activeTargetId !== LAYOUT_QUICK_EDIT_TARGET_ID;
        return isVoiceCommandOpen || isVoiceCopilotOpen || isAIPanelOpen || otherTarget || isLayoutDictating;
      },
      log: (...args) => console.log(...args),
    };
    const down = (event: KeyboardEvent) => handleOptionKeyDown(event, keys, deps);
    const up = (event: KeyboardEvent) => handleOptionKeyUp(event, keys, deps);
    window.addEventListener("keydown", down, true);
    window.addEventListener("keyup", up, true);
    return () => {
      window.removeEventListener("keydown", down, true);
      window.removeEventListener("keyup", up, true);
      disposeOptionKeys(keys);
    };
  }, [onHome, pathname, isVoiceCommandOpen, isVoiceCopilotOpen, isAIPanelOpen, isLayoutDictating, close, setOpen]);

  // Escape ends the Option chat as a whole: the panel and the AI panel behind it.
  useEffect(() => {
    if (!isOpen || onHome) return;
    const escape = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      close();
      useAiPanelStore.getState().setOpen(false);
    };
    window.addEventListener("keydown", escape, true);
    return () => window.removeEventListener("keydown", escape, true);
  }, [isOpen, onHome, close]);

  // The voice command panel takes the corner the Option panel stood in.
  useEffect(() => {
    if (isVoiceCommandOpen && mirror.current) close();
  }, [isVoiceCommandOpen, close]);

  return { isOpen, close };
}
