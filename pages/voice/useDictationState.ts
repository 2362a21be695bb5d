import { useCallback, useSyncExternalStore } from "react";
import type { DictationManagerState } from "./DictationManager";
import { useDictationManager } from "./useDictationManager";

/** The window's dictation state, re-rendering on every change. */
export function useDictationState(): DictationManagerState {
  const manager = useDictationManager();
  const subscribe = useCallback((onChange: () => void) => manager.subscribe(() => onChange()), [manager]);
  return useSyncExternalStore(subscribe, () => manager.getState());
}
