import { createContext, type ReactNode } from "react";
import { DictationManager } from "./DictationManager";

/** The dictation manager of the tree; null where no provider is mounted. */
export const DictationManagerContext = createContext<DictationManager | null>(null);

/** Puts the window's dictation manager (or the one given) into the tree below. */
export function DictationManagerProvider({ manager, children }: { manager?: DictationManager; children: ReactNode }) {
  return <DictationManagerContext.Provider value={manager ?? DictationManager.getInstance()}>{children}</DictationManagerContext.Provider>;
}
