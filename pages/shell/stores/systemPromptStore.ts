/*
 * Holds whether a custom system prompt is on, its text, and whether its editing panel is open, in
 * one zustand store wrapped in persist. Setters replace one field each and leave the rest, so
 * turning the prompt off keeps its text. The configured default prompt fills in until a stored one
 * is read.
 */
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { getPageConfig } from "../config/pageConfig";
import { persistedStoreOptions } from "./persistedStore";

export const SYSTEM_PROMPT_STORAGE_KEY = "system-prompt-storage";
export const SYSTEM_PROMPT_STORAGE_VERSION = 1;

export { DEFAULT_SYSTEM_PROMPT } from "../config/pageConfig";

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
      prompt: getPageConfig().systemPromptDefault,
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
      // isOpen is left out, so opening or closing the panel never reaches storage and a reload
      // starts with it closed.
      partialize: ({ enabled, prompt }) => ({ enabled, prompt }),
    }),
  ),
);
