/*
 * Sorts chat attachments by content type and prepares their preview texts and viewer entries. The
 * two type checks decide both what the input shows and, for images, what the viewer receives.
 */
import { CLIPBOARD_TEXT_CONTENT_TYPE } from "../../../shared/voiceSkills/clipboardTextAttachment";
import type { ChatAttachment } from "../../shell/stores/chatInputStore";
import type { ViewerImage } from "../../shell/ui/ImageViewerDialog";

export const AttachmentPreviewTexts = {
  imageAlt: "An image attachment",
  processing: "Processing...",
  // Expects progress on a scale of 0 to 100: 41.6 gives "42%".
  percent: (progress: number) => `${Math.round(progress)}%`,
  remove: "Remove attachment",
  imageName: (position: number) => `Image ${position}`,
} as const;

/**
 * A missing or non-string content type becomes an empty string, so such an attachment is neither
 * image nor copied text.
 */
const contentTypeOf = (attachment: ChatAttachment) => (typeof attachment.contentType === "string" ? attachment.contentType : "");

export const isImageAttachment = (attachment: ChatAttachment) => contentTypeOf(attachment).startsWith("image/");
export const isClipboardTextAttachment = (attachment: ChatAttachment) => contentTypeOf(attachment) === CLIPBOARD_TEXT_CONTENT_TYPE;

/** The attachments the input shows above its box: images and copied texts. */
export const shownAttachments = (attachments: readonly ChatAttachment[]) => attachments.filter((attachment) => isImageAttachment(attachment) || isClipboardTextAttachment(attachment));

/** The image attachments as the viewer shows them, "Image <n>" for one without a name. */
export function attachmentViewerImages(attachments: readonly ChatAttachment[]): ViewerImage[] {
  // Positions are counted after filtering and include named images: a copied text, cat.png and an
  // unnamed image give "cat.png" and "Image 2".
  return attachments.filter(isImageAttachment).map((attachment, index) => ({
    uuid: typeof attachment.clientId === "string" ? attachment.clientId : attachment.url,
    name: typeof attachment.name === "string" && attachment.name ? attachment.name : AttachmentPreviewTexts.imageName(index + 1),
    url: attachment.url,
    type: "image",
    mimeType: contentTypeOf(attachment),
    createdAt: new Date(0),
    updatedAt: new Date(0),
  }));
}
