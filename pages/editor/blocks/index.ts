export { VoiceBlockView } from "./VoiceBlockView";
export { BLOCK_TEXTS, BLOCK_VIEW_CLASSES, draftFeedbackContext, quotedExcerpt, voiceNoteFeedbackContext } from "./blockTexts";
export { voiceViewStatus } from "./voiceViewStatus";
export type { VoiceViewStatus } from "./voiceViewStatus";
