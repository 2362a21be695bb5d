/** The chat frames' own texts, shown by the panel and the floating page. */
export const ChatFrameTexts = {
  newChat: "New chat",
  close: "Close",
  loading: "Loading chat",
  newVoiceNote: "New voice note",
  newMeeting: "New meeting",
  autosendMessage: "The chat app is now open. Please process any new messages.",
} as const;

/** The floating window's route its close button goes to. */
export const FLOATING_BUTTON_ROUTE = "/floating-button";
