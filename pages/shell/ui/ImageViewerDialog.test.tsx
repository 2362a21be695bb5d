/*
 * Drives the image viewer through a real React root and checks the DOM it produces. The show
 * helper renders an open viewer and returns functions that read the name and position, send keys
 * and click buttons. The root is kept at module level so that the hook after each test can unmount
 * it.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ImageViewerDialog, ImageViewerTexts, type ViewerImage } from "./ImageViewerDialog";

// React warns about updates wrapped in act unless the environment declares this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const image = (name: string): ViewerImage => ({ uuid: name, name, url: `https://img.test/${name}.png`, type: "image", mimeType: "image/png", createdAt: "2026-01-01", updatedAt: "2026-01-01" });
const IMAGES = [image("first"), image("second"), image("third")];

let root: Root | undefined;
afterEach(() => {
  // Unmounting takes the dialog's portal out of the body; otherwise the document-wide queries of
  // the next test could find the old viewer.
  act(() => root?.unmount());
  root = undefined;
});

function show(assets: ViewerImage[], initialIndex: number) {
  const onOpenChange = vi.fn();
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<ImageViewerDialog open onOpenChange={onOpenChange} assets={assets} initialIndex={initialIndex} />));
  // The queries start at the document, not at the host, because the dialog's content is portalled
  // to the body.
  const shown = () => [document.querySelector("[data-slot=image-viewer-name]")?.textContent, document.querySelector("[data-slot=image-viewer-position]")?.textContent];
  // The event has to bubble, as React listens on a container above the element.
  const key = (name: string) => act(() => void document.querySelector("[data-slot=image-viewer]")!.dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true })));
  const press = (label: string) => act(() => (document.querySelector(`button[aria-label="${label}"]`) as HTMLButtonElement).click());
  return { onOpenChange, shown, key, press };
}

describe("the image viewer", () => {
  it.each([
    [1, ["second", "2 / 3"]],
    [7, ["third", "3 / 3"]],
    [-2, ["first", "1 / 3"]],
  ])("opens at index %d clamped to the list", (initialIndex, expected) => {
    expect(show(IMAGES, initialIndex).shown()).toEqual(expected);
  });

  it("moves with the arrow keys and the buttons, stopping at both ends, and reports Escape as closing", () => {
    const viewer = show(IMAGES, 1);
    viewer.key("ArrowLeft");
    expect(viewer.shown()).toEqual(["first", "1 / 3"]);
    viewer.key("ArrowLeft");
    expect(viewer.shown()).toEqual(["first", "1 / 3"]);
    viewer.press(ImageViewerTexts.next);
    viewer.key("ArrowRight");
    viewer.key("ArrowRight");
    expect(viewer.shown()).toEqual(["third", "3 / 3"]);
    viewer.key("Escape");
    // The mock never changes the open prop, so this checks only that closing is reported.
    expect(viewer.onOpenChange).toHaveBeenCalledWith(false);
  });

  it("renders nothing for an empty list", () => {
    show([], 0);
    expect(document.querySelector("[data-slot=image-viewer]")).toBeNull();
  });
});
