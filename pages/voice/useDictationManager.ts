import { useContext } from "react";
import { DictationManager } from "./DictationManager";
import { DictationManagerContext } from "./DictationManagerProvider";

/** The manager of the tree, or the window's one instance where no provider is mounted. */
export function useDictationManager(): DictationManager {
  return useContext(DictationManagerContext) ?? DictationManager.getInstance();
}
