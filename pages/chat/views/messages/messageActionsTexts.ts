export const MessageActionsTexts = {
  retry: "Retry",
  copy: "Copy",
  copied: "Copied to clipboard!",
  nothingToCopy: "There's no text to copy!",
  helpful: "Helpful",
  notHelpful: "Not Helpful",
  removeFeedback: "Remove feedback",
  likeFailed: "Failed to submit positive feedback:",
} as const;
