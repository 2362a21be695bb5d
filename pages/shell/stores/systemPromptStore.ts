import { create } from "zustand";
import { persist } from "zustand/middleware";
import { persistedStoreOptions } from "./persistedStore";

export const SYSTEM_PROMPT_STORAGE_KEY = "system-prompt-storage";
export const SYSTEM_PROMPT_STORAGE_VERSION = 1;

/** Shown until a staff member pastes the prompt they want to try; the current one is kept with the team's documents. */
export const DEFAULT_SYSTEM_PROMPT =
  "Paste the system prompt you want to try here. The prompt currently in use is kept in the team's shared assistant-prompt document; copy it from there and edit this copy.";

export interface SystemPromptState {
  enabled: boolean;
  prompt: string;
  isOpen: boolean;
  setEnabled: (enabled: boolean) => void;
  setPrompt: (prompt: string) => void;
  openPanel: () => void;
  closePanel: () => void;
  togglePanel: () => void;
}

/** The staff member's own system prompt for the chat agent; persisted, read by this window only at load. */
export const useSystemPromptStore = create<SystemPromptState>()(
  persist(
    (set, get) => ({
      enabled: false,
      prompt: DEFAULT_SYSTEM_PROMPT,
      isOpen: false,
      setEnabled: (enabled) => set({ enabled }),
      setPrompt: (prompt) => set({ prompt }),
      openPanel: () => set({ isOpen: true }),
      closePanel: () => set({ isOpen: false }),
      togglePanel: () => set({ isOpen: !get().isOpen }),
    }),
    persistedStoreOptions<SystemPromptState, { enabled: boolean; prompt: string }>({
      name: SYSTEM_PROMPT_STORAGE_KEY,
      version: SYSTEM_PROMPT_STORAGE_VERSION,
      partialize: ({ enabled, prompt }) => ({ enabled, prompt }),
    }),
  ),
);
