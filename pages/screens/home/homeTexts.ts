/** The Home page's own texts. */
export const HomeTexts = {
  pageTitle: "Home",
  lateNight: "Good to see you",
  morning: "Good morning",
  afternoon: "Good afternoon",
  evening: "Good evening",
} as const;

/** The multimodal input's texts. */
export const ChatInputTexts = {
  busyEnter: "Please wait for the model to finish its response!",
  busyDrop: "Please wait for the model to finish its response.",
  releaseToAdd: "Release to add",
  dragHere: "Drag here",
  selectImages: "Select images",
  startRecording: "Start recording",
  cancelRecording: "Cancel recording",
  sendRecording: "Send recording",
  processingRecording: "Processing recording...",
  discardQuestion: "Want to discard this recording?",
  keepIt: "Keep it",
  discard: "Discard",
  focusedPlaceholder: "How can I help you?",
  hint: "Start new voice note or chat with AI",
  optionKey: "⌥",
  spaceKey: "Space",
  send: "Send message",
  stop: "Stop",
  removeImage: "Remove image",
  // The one entry in these tables that is a function, because its text depends on a number;
  // callers must call it rather than read it as a string. The position is inserted as given,
  // without an offset or a range check: 1 gives "Image 1" and 0 gives "Image 0". A caller that
  // holds a zero-based index and wants names counting from one therefore has to add one before
  // calling.
  imageName: (position: number) => `Image ${position}`,
  defaultImageType: "image/png",
} as const;

/** Today's calendar's texts. */
export const CalendarTexts = {
  loading: "Loading your calendar...",
  noMeetings: "No upcoming meetings. Enjoy the break.",
  noAccount: "Turn on Google calendar sync to see your upcoming meetings.",
  goToSettings: "Go to Settings",
  today: "Today",
} as const;

/** The full-page chat's texts. */
export const HomeChatTexts = {
  newChat: "New chat",
  moreOptions: "More options",
  sendFeedback: "Send feedback",
  delete: "Delete",
  deleteFailed: "Failed to delete chat:",
} as const;
