import { useCallback } from "react";

export const CHAT_MODELS = ["gpt-5.2", "gpt-4.1", "claude-4-sonnet"] as const;
export type ChatModel = (typeof CHAT_MODELS)[number];
export const CHAT_MODEL_STORAGE_KEY = "chat-model-v2";
export const DEFAULT_CHAT_MODEL: ChatModel = "gpt-5.2";

export interface ChatModels {
  models: readonly ChatModel[];
  /** Always the first model: the agent server chooses the model, so the stored choice is not applied. */
  currentModel: ChatModel;
  setCurrentModel(model: ChatModel): void;
}

/** The model list the chat offers; a choice is remembered in local storage and changes no request. */
export function useChatModels(): ChatModels {
  const setCurrentModel = useCallback((model: ChatModel) => {
    try {
      globalThis.localStorage?.setItem(CHAT_MODEL_STORAGE_KEY, model || DEFAULT_CHAT_MODEL);
    } catch {
      // Storage can be unavailable (private mode, quota); the choice has no effect anyway.
    }
  }, []);
  return { models: CHAT_MODELS, currentModel: CHAT_MODELS[0], setCurrentModel };
}
