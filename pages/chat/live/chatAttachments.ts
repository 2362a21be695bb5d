import type { FilePart } from "../../services/chat/chatMessage";
import type { ChatAttachment } from "../../shell/stores/chatInputStore";

/** Links to a dictation session: a voice message, sent as text, never as a file. */
export const DICTATION_SESSION_LINK_PREFIX = "zorbel://dictation-session/";
export const DEFAULT_ATTACHMENT_MEDIA_TYPE = "application/octet-stream";

/** "voice" when any attachment is a dictation session, else "text". */
export function chatTypeOf(attachments: readonly ChatAttachment[]): "voice" | "text" {
  return attachments.some((attachment) => attachment.url?.startsWith(DICTATION_SESSION_LINK_PREFIX)) ? "voice" : "text";
}

/** The file parts of a new user message: every attachment with an address that is no dictation session. */
export function attachmentsToFileParts(attachments: readonly ChatAttachment[]): FilePart[] {
  return attachments.flatMap((attachment) => {
    if (!attachment.url || attachment.url.startsWith(DICTATION_SESSION_LINK_PREFIX)) return [];
    const { contentType, name } = attachment;
    const part: FilePart = { type: "file", url: attachment.url, mediaType: typeof contentType === "string" && contentType !== "" ? contentType : DEFAULT_ATTACHMENT_MEDIA_TYPE };
    if (typeof name === "string") part.filename = name;
    return [part];
  });
}
