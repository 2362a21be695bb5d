/*
 * Shows an image as a thumbnail with a download link, and opens the same image in a viewer dialog.
 * The `open` state joins the two: a click on the thumbnail sets it, and the dialog reports its own
 * changes back through `setOpen`.
 */
import { Download } from "lucide-react";
import { useMemo, useState, type MouseEvent } from "react";
import { ImageViewerDialog, type ViewerImage } from "../../../shell/ui/ImageViewerDialog";
import { Tooltip, TooltipContent, TooltipTrigger } from "../../../shell/ui/Tooltip";
import "../chatViews.css";

export const SharedImageTexts = { alt: "Shared image", name: "Shared image", download: "Download" } as const;

/** An image the user sent with a message; a click opens it in the viewer. */
export function SharedImageView({ url, mediaType }: { url: string; mediaType?: string }) {
  const [open, setOpen] = useState(false);
  // Memoised so the viewer gets the same array, with the same dates, when opening or closing
  // redraws this component.
  const assets = useMemo<ViewerImage[]>(() => {
    const now = new Date();
    // The address doubles as the identifier. A missing or empty media type is passed on as PNG.
    return [{ uuid: url, name: SharedImageTexts.name, url, type: "image", mimeType: mediaType || "image/png", createdAt: now, updatedAt: now }];
  }, [url, mediaType]);
  // Keeps the click from handlers further up, but does not cancel it, so the browser still follows
  // the link.
  const download = (event: MouseEvent) => event.stopPropagation();
  return (
    <div className="zorbel-chat-hover-host" style={{ position: "relative", display: "inline-block", borderRadius: 8, overflow: "hidden", border: "1px solid var(--border, #e5e7eb)", maxWidth: 320 }}>
      <img src={url} alt={SharedImageTexts.alt} onClick={() => setOpen(true)} style={{ display: "block", maxWidth: "100%", maxHeight: 240, cursor: "zoom-in" }} />
      <Tooltip>
        <TooltipTrigger asChild>
          <a href={url} download target="_blank" rel="noreferrer" aria-label={SharedImageTexts.download} onClick={download} className="zorbel-chat-hover-reveal" style={{ position: "absolute", top: 6, right: 6, display: "inline-flex", padding: 4, borderRadius: 6, background: "var(--background, #fff)", color: "inherit" }}>
            <Download size={14} />
          </a>
        </TooltipTrigger>
        <TooltipContent>{SharedImageTexts.download}</TooltipContent>
      </Tooltip>
      <ImageViewerDialog open={open} onOpenChange={setOpen} assets={assets} initialIndex={0} />
    </div>
  );
}
