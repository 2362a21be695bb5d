/** The system-prompt panel's texts. */
export const SystemPromptTexts = {
  topBarButton: "System Prompt",
  title: "System Prompt Settings",
  enabled: "Enabled",
  close: "Close",
  helpBefore: "Use this to customize the system prompt for the app. The placeholder",
  placeholderName: "APP_DOCS",
  helpAfter: "must remain in the prompt.",
  textPlaceholder: "Enter the system prompt...",
  hints: "Hints",
  hintNewChat: "Create a new chat after updating the system prompt.",
  hintKeepBefore: "Make sure that",
  hintKeepAfter: "is still in the prompt. It cannot be removed.",
  cancel: "Cancel",
  save: "Save",
  saving: "Saving...",
  missingPlaceholder: "The prompt must include {{APP_DOCS}}.",
  saved: "System prompt saved. Tip: create a new chat to apply.",
  saveFailed: "[SystemPrompt] Saving the system prompt failed:",
} as const;

/** The placeholder the agent fills with the application's documents; a prompt without it is refused. */
export const APP_DOCS_PLACEHOLDER = "{{APP_DOCS}}";
