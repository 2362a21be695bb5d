/*
 * Draws the attachments waiting in the chat input and the viewer that enlarges their pictures. A
 * tile receives its attachment as a prop, while the list, the viewer's open flag and the chosen
 * index live in the chat input store. A click on a picture writes its index there, and
 * AttachmentImageViewer, which subscribes to the same fields, then opens. That index counts images
 * alone, so the tile and the viewer must agree on which attachments are images and in what order.
 */
import { LoaderCircle, X } from "lucide-react";
import type { CSSProperties } from "react";
import { decodeClipboardTextAttachment } from "../../../shared/voiceSkills/clipboardTextAttachment";
import { useChatInputStore, type ChatAttachment } from "../../shell/stores/chatInputStore";
import { ImageViewerDialog } from "../../shell/ui/ImageViewerDialog";
import { ClipboardTextPreview } from "../views/messages/ClipboardTextPreview";
import { attachmentViewerImages, AttachmentPreviewTexts as Texts, isClipboardTextAttachment, isImageAttachment } from "./attachmentPreviewTexts";
import "../views/chatViews.css";

/**
 * The relative position anchors the remove button and the progress bar, which are placed
 * absolutely inside the tile; the hidden overflow clips the picture to the rounded corners.
 */
const tile: CSSProperties = { position: "relative", width: 96, height: 96, flexShrink: 0, borderRadius: 8, overflow: "hidden", border: "1px solid var(--border, #e5e7eb)", background: "var(--muted, #f3f4f6)" };
const removeButton: CSSProperties = { position: "absolute", top: 4, right: 4, width: 20, height: 20, padding: 0, display: "inline-flex", alignItems: "center", justifyContent: "center", borderRadius: "50%", border: "none", background: "rgba(0,0,0,0.6)", color: "#fff", cursor: "pointer" };

/** Removes every attachment with this address and lets its object URL go. */
function removeAttachment(url: string) {
  useChatInputStore.getState().removeAttachment(url);
  // Applies to blob addresses alone, since other addresses have no object URL to release. It comes
  // after the store update because a revoked address can no longer be loaded, and no stored
  // attachment should still point to it.
  if (url.startsWith("blob:")) URL.revokeObjectURL(url);
}

function RemoveButton({ url }: { url: string }) {
  return (
    <button type="button" className="zorbel-chat-hover-reveal" style={removeButton} aria-label={Texts.remove} data-testid="remove-attachment-button" onClick={() => removeAttachment(url)}>
      <X size={12} />
    </button>
  );
}

/**
 * One attachment above the chat input's box: its picture or copied text, upload progress and a
 * remove button. Read-only, as a mirror shows it: no remove button and no viewer.
 */
export function AttachmentPreview({ attachment, readOnly = false }: { attachment: ChatAttachment; readOnly?: boolean }) {
  // The whole list is needed, not just this attachment, to work out the picture's place in the
  // viewer. Being a hook, it must stay above the early returns.
  const attachments = useChatInputStore((state) => state.attachments);
  // An attachment without the flag counts as uploaded.
  const uploading = attachment.isUploading === true;
  if (isClipboardTextAttachment(attachment)) {
    // If decoding yields nothing, the tile stays without text but keeps its remove button, so the
    // attachment can still be taken out.
    const payload = decodeClipboardTextAttachment(attachment);
    return (
      <div className="zorbel-chat-hover-host" style={{ ...tile, background: "transparent", border: "none" }} data-testid="input-attachment-preview">
        {payload && <ClipboardTextPreview payload={payload} variant="preview" />}
        {!readOnly && <RemoveButton url={attachment.url} />}
      </div>
    );
  }
  // An attachment that is neither copied text nor an image gets no tile, and so no remove button
  // here.
  if (!isImageAttachment(attachment)) return null;
  // A missing or non-numeric progress counts as 0, so the bar starts empty.
  const progress = typeof attachment.uploadProgress === "number" ? attachment.uploadProgress : 0;
  const open = () => {
    // A mirror, a running upload or a missing address makes the click do nothing, in line with the
    // default cursor shown for the first two.
    if (readOnly || uploading || !attachment.url) return;
    // Matches by address as well as by identity, so the first image with the same address wins.
    // With copied text, x, y and y in the store, a click on either y gives 1.
    const position = attachments.filter(isImageAttachment).findIndex((candidate) => candidate === attachment || candidate.url === attachment.url);
    // findIndex gives -1 when the attachment is not in the store's list; the viewer then starts at
    // the first image.
    useChatInputStore.getState().openImageViewer(Math.max(0, position));
  };
  // The bar's width is held between 0 and 100, so a progress of 120 still fills exactly the track.
  // At 100 or more with the upload flag still set, the text changes from the percentage to the
  // processing message.
  return (
    <div className="zorbel-chat-hover-host" style={tile} data-testid="input-attachment-preview">
      {attachment.url ? (
        <img src={attachment.url} alt={typeof attachment.name === "string" && attachment.name ? attachment.name : Texts.imageAlt} onClick={open} style={{ width: "100%", height: "100%", objectFit: "cover", cursor: uploading || readOnly ? "default" : "zoom-in" }} />
      ) : (
        <div style={{ display: "flex", width: "100%", height: "100%", alignItems: "center", justifyContent: "center" }}>
          <LoaderCircle size={18} className="zorbel-chat-spin" aria-label="Loading" />
        </div>
      )}
      {uploading && (
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, padding: 4, background: "rgba(0,0,0,0.55)", color: "#fff", fontSize: 10 }} data-testid="attachment-upload-progress">
          <div style={{ height: 3, borderRadius: 2, background: "rgba(255,255,255,0.3)" }}>
            <div style={{ height: 3, borderRadius: 2, width: `${Math.min(100, Math.max(0, progress))}%`, background: "#fff" }} />
          </div>
          <div style={{ marginTop: 2, textAlign: "center" }}>{progress >= 100 ? Texts.processing : Texts.percent(progress)}</div>
        </div>
      )}
      {!uploading && !readOnly && <RemoveButton url={attachment.url} />}
    </div>
  );
}

/** The viewer of the input's image attachments, opened by a click on one of them. */
export function AttachmentImageViewer() {
  const attachments = useChatInputStore((state) => state.attachments);
  const open = useChatInputStore((state) => state.viewerOpen);
  const index = useChatInputStore((state) => state.selectedImageIndex);
  const images = attachmentViewerImages(attachments);
  // Just closing is handled here, because the viewer is opened through the store by a click on a
  // tile. A request to open from the dialog itself is ignored.
  return <ImageViewerDialog open={open} onOpenChange={(next) => !next && useChatInputStore.getState().closeImageViewer()} assets={images} initialIndex={index} />;
}
