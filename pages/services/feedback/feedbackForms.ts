import type { ChatMessage } from "../chat/chatMessage";

export type FeedbackFeel = "LIKE" | "DISLIKE";
export type FeedbackType = "MEETING" | "TRANSCRIPT" | "AI_MESSAGE" | "BUG_REPORT" | "FEATURE_REQUEST";
/** The dialogs' two tabs. */
export type FeedbackKind = "problem" | "feature";

/** What one of the two dialogs sends; `contextual` only from the dialog opened on something the user looks at. */
export interface DialogFeedback {
  kind: FeedbackKind;
  text: string;
  contact: string;
  files: readonly File[];
  contextual?: { shareDataWithTeam: boolean; context?: string };
}

const KIND_FIELDS: Record<FeedbackKind, { feel: FeedbackFeel; type: FeedbackType }> = {
  problem: { feel: "DISLIKE", type: "BUG_REPORT" },
  feature: { feel: "LIKE", type: "FEATURE_REQUEST" },
};

/** The dialogs' multipart form, its fields and the JSON's keys in the order the server reads them. */
export function buildDialogFeedbackForm(feedback: DialogFeedback, now: Date = new Date()): FormData {
  const content = feedback.text.trim();
  const contactInfo = feedback.contact.trim();
  const { feel, type } = KIND_FIELDS[feedback.kind];
  const form = new FormData();
  form.append("text", content);
  form.append("feel", feel);
  form.append("type", type);
  feedback.files.forEach((file, index) => form.append(`file_${index}`, file, file.name));
  const data: Record<string, unknown> = { feedbackType: feedback.kind, content };
  if (contactInfo) data.contactInfo = contactInfo;
  if (feedback.files.length > 0) data.files = feedback.files.map((file) => file.name);
  if (feedback.contextual) {
    data.shareDataWithTeam = feedback.contextual.shareDataWithTeam;
    if (feedback.contextual.shareDataWithTeam && feedback.contextual.context) data.context = feedback.contextual.context;
  }
  data.timestamp = now.toISOString();
  form.append("data", JSON.stringify(data));
  return form;
}

/** The chat a voice or quick feedback is about: the AI panel's current chat and its stored messages. */
export interface FeedbackChat {
  chatId: string;
  messages: ChatMessage[];
}

export interface QuickFeedback {
  feel?: FeedbackFeel;
  type?: FeedbackType;
  messageId?: string;
}

export interface VoiceFeedback extends QuickFeedback {
  audio: Blob;
  /** Seconds since the recording started. */
  durationSeconds: number;
  text?: string;
}

/** The file name of a recording: "feedback." and the subtype of its content type. */
export function audioFileName(mimeType: string): string {
  const subtype = mimeType.split("/")[1]?.split(";")[0]?.trim();
  return `feedback.${subtype || "mp3"}`;
}

function appendQuickFields(form: FormData, feedback: QuickFeedback): void {
  if (feedback.feel) form.append("feel", feedback.feel);
  if (feedback.type) form.append("type", feedback.type);
}

/** The recorder's form with the recording. */
export function buildVoiceFeedbackForm(feedback: VoiceFeedback, chat: FeedbackChat, now: Date = new Date()): FormData {
  const form = new FormData();
  const name = audioFileName(feedback.audio.type);
  form.append("audio", new File([feedback.audio], name, { type: feedback.audio.type }), name);
  form.append("audioDuration", String(feedback.durationSeconds));
  if (feedback.text) form.append("text", feedback.text);
  appendQuickFields(form, feedback);
  const data: Record<string, unknown> = {};
  if (feedback.messageId !== undefined) data.messageId = feedback.messageId;
  Object.assign(data, { messages: chat.messages, chatId: chat.chatId, timestamp: now.toISOString() });
  form.append("data", JSON.stringify(data));
  return form;
}

/** The recorder's form without a recording ("Helpful" and "Not Helpful"). */
export function buildFeedbackFormWithoutAudio(feedback: QuickFeedback, messages: ChatMessage[], now: Date = new Date()): FormData {
  const form = new FormData();
  appendQuickFields(form, feedback);
  form.append("data", JSON.stringify({ messageId: feedback.messageId, messages, timestamp: now.toISOString() }));
  return form;
}
