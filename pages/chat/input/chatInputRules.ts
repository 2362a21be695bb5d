import type { ChatAttachment } from "../../shell/stores/chatInputStore";
import type { ChatStatus } from "../views/messages/messageListState";
import type { DictationStatus } from "../../voice/DictationStatus";
import { ChatInputTexts } from "./chatInputTexts";

/** Whether any attachment is still on its way to the product server. */
export const isAnyAttachmentUploading = (attachments: readonly ChatAttachment[]) => attachments.some((attachment) => attachment.isUploading === true);

/**
 * What Enter does: "wait" (the model is still answering: tell the user), "hold" (an image is still
 * uploading: its address would not outlive the page, so nothing is sent and nothing is said), or "submit".
 */
export function enterOutcome(status: ChatStatus, attachments: readonly ChatAttachment[]): "wait" | "hold" | "submit" {
  if (status !== "ready" && status !== "error") return "wait";
  return isAnyAttachmentUploading(attachments) ? "hold" : "submit";
}

/** The send button is usable with something to send and no upload in flight. */
export function canSend(text: string, attachments: readonly ChatAttachment[]): boolean {
  if (isAnyAttachmentUploading(attachments)) return false;
  return text.trim() !== "" || attachments.length > 0;
}

export const isDictationIdle = (status: DictationStatus) => status === "initial" || status === "error";

/** The box's placeholder: only an idle, empty box shows one; focus asks the question. */
export function placeholderFor(options: { dictation: DictationStatus; text: string; focused: boolean; placeholder?: string }): string | undefined {
  if (!isDictationIdle(options.dictation) || options.text !== "") return undefined;
  return options.focused ? ChatInputTexts.focusedPlaceholder : options.placeholder;
}

/** The box's height for its content: two pixels more than the content, between its minimum and three quarters of the window. */
export function textBoxHeight(contentHeight: number, minHeight: number, windowHeight: number): number {
  return Math.max(minHeight, Math.min(contentHeight + 2, windowHeight * 0.75));
}

/** Cancelling asks first when something would be lost: a recording in progress, or text in the box. */
export const cancelNeedsConfirmation = (dictation: DictationStatus, text: string) => dictation === "recording" || text.trim() !== "";

/** The box's text after a dictated update: an insert goes after the text, one blank apart; a rewrite replaces it. */
export function dictatedText(current: string, update: { newValue: string; isInsert: boolean }): string {
  if (!update.isInsert) return update.newValue;
  if (current === "" || /\s$/.test(current)) return current + update.newValue;
  return `${current} ${update.newValue}`;
}
