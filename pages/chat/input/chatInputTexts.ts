export const ChatInputTexts = {
  focusedPlaceholder: "How can I help you?",
  waitForModelOnDrop: "Please wait for the model to finish its response.",
  waitForModelOnEnter: "Please wait for the model to finish its response!",
  releaseToAdd: "Release to add",
  dragHere: "Drag here",
  selectImages: "Select images",
  addContext: "Add context",
  startRecording: "Start recording",
  cancelRecording: "Cancel recording",
  sendRecording: "Send recording",
  processingRecording: "Processing recording...",
  discardQuestion: "Want to discard this recording?",
  keepIt: "Keep it",
  discard: "Discard",
  send: "Send message",
  stop: "Stop",
} as const;

/** The quick-edit target id of the chat input's text box; one chat input per window takes dictation. */
export const CHAT_INPUT_TARGET_ID = "chat-input";
