/** The chat history's own texts. */
export const ChatHistoryTexts = {
  loading: "Loading...",
  noChatFound: "No chat found",
  selectChat: "Select a chat to preview messages",
  enter: "Enter",
  button: "Chat history",
  dialogTitle: "Chat History",
  search: "Search",
  clear: "Clear",
  recent: "Recent",
  older: "Older",
  noHistory: "No chat history available",
  newChat: "New Chat",
} as const;
