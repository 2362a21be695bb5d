import { APP_DOCS_PLACEHOLDER, SystemPromptTexts } from "./systemPromptTexts";

export interface SystemPromptDraft {
  prompt: string;
  enabled: boolean;
}

export interface SystemPromptSaveDeps {
  setSaving: (saving: boolean) => void;
  setPrompt: (prompt: string) => void;
  setEnabled: (enabled: boolean) => void;
  closePanel: () => void;
  notifySuccess: (message: string) => void;
  notifyError: (message: string) => void;
}

/** Whether the prompt keeps the documents' placeholder, exactly as written (braces included). */
export function keepsAppDocsPlaceholder(prompt: string): boolean {
  return prompt.includes(APP_DOCS_PLACEHOLDER);
}

/**
 * Stores the draft when it keeps the placeholder (whatever "Enabled" says), else refuses it and
 * leaves the panel open; the saving flag never outlives the attempt.
 */
export function saveSystemPrompt(draft: SystemPromptDraft, deps: SystemPromptSaveDeps): boolean {
  if (!keepsAppDocsPlaceholder(draft.prompt)) {
    deps.notifyError(SystemPromptTexts.missingPlaceholder);
    return false;
  }
  deps.setSaving(true);
  try {
    deps.setPrompt(draft.prompt);
    deps.setEnabled(draft.enabled);
    deps.notifySuccess(SystemPromptTexts.saved);
    deps.closePanel();
    return true;
  } catch (error) {
    console.error(SystemPromptTexts.saveFailed, error);
    return false;
  } finally {
    deps.setSaving(false);
  }
}
