/*
 * Shows one image of a list in a modal dialog and steps through the rest. The caller owns the open
 * state, while the position lives here and starts from initialIndex. Buttons and arrow keys share
 * one clamped step, so neither can move past an end of the list.
 */
import { ChevronLeft, ChevronRight } from "lucide-react";
import { useEffect, useState, type KeyboardEvent } from "react";
import { Dialog, DialogContent, DialogDescription, DialogTitle } from "./Dialog";

/** An image asset as the viewer shows it. */
export interface ViewerImage {
  uuid: string;
  name: string;
  url: string;
  type: "image";
  mimeType: string;
  createdAt: Date | string;
  updatedAt: Date | string;
}

export interface ImageViewerDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  assets: readonly ViewerImage[];
  initialIndex: number;
}

export const ImageViewerTexts = {
  previous: "Previous image",
  next: "Next image",
  // Turns the zero-based index into a position for reading: index 1 of 3 gives "2 / 3".
  position: (index: number, count: number) => `${index + 1} / ${count}`,
} as const;

/**
 * Drops fractions, turns NaN into 0 and limits the result to the list: with 3 images, 7 gives 2
 * and -2 gives 0. A count of 0 would give -1, so callers pass at least 1.
 */
const clampIndex = (index: number, count: number) => Math.min(Math.max(0, Math.trunc(index) || 0), count - 1);

/**
 * A modal viewer of images, opened at `initialIndex` (clamped to the list): previous and next
 * buttons and the arrow keys move through them; Escape and the close button report closing.
 * Renders nothing for an empty list.
 */
export function ImageViewerDialog({ open, onOpenChange, assets, initialIndex }: ImageViewerDialogProps) {
  const count = assets.length;
  const [index, setIndex] = useState(() => clampIndex(initialIndex, Math.max(count, 1)));
  // The position outlives a closing while the component stays mounted, so each opening sets it
  // again; so does a changed initialIndex or count while open.
  useEffect(() => {
    if (open && count > 0) setIndex(clampIndex(initialIndex, count));
  }, [open, initialIndex, count]);
  // Stands after the hooks, so that their order stays the same when the list empties or fills.
  if (count === 0) return null;
  // When the list has just shrunk, the stored index may still point past its end during this
  // render; clamping again keeps the lookup valid.
  const shown = clampIndex(index, count);
  const image = assets[shown]!;
  const move = (step: number) => setIndex(clampIndex(shown + step, count));
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "ArrowLeft") move(-1);
    else if (event.key === "ArrowRight") move(1);
    else return;
    // Reached only for the two arrow keys; any other key returned above with its default action
    // intact.
    event.preventDefault();
  };
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent showClose data-slot="image-viewer" onKeyDown={onKeyDown}>
        <DialogTitle data-slot="image-viewer-name">{image.name}</DialogTitle>
        <DialogDescription data-slot="image-viewer-position">{ImageViewerTexts.position(shown, count)}</DialogDescription>
        <img src={image.url} alt={image.name} data-slot="image-viewer-image" style={{ maxWidth: "100%", maxHeight: "70vh", objectFit: "contain" }} />
        <div style={{ display: "flex", justifyContent: "space-between" }}>
          <button type="button" aria-label={ImageViewerTexts.previous} onClick={() => move(-1)} disabled={shown === 0}>
            <ChevronLeft size={16} aria-hidden />
          </button>
          <button type="button" aria-label={ImageViewerTexts.next} onClick={() => move(1)} disabled={shown === count - 1}>
            <ChevronRight size={16} aria-hidden />
          </button>
        </div>
      </DialogContent>
    </Dialog>
  );
}
