/*
 * Renders attachment tiles from the real chat input store and checks upload state, the viewer's
 * position and removal. The mount helper fills the store before rendering, and Row subscribes to
 * it, so a click that changes the store also changes the tiles. The store outlives a test, which
 * is why the cleanup resets it along with the DOM.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { encodeClipboardTextAttachment } from "../../../shared/voiceSkills/clipboardTextAttachment";
import { useChatInputStore, type ChatAttachment } from "../../shell/stores/chatInputStore";
import { AttachmentPreview } from "./AttachmentPreview";
import { attachmentViewerImages } from "./attachmentPreviewTexts";

// Tells React that updates are wrapped in act, which it would otherwise warn about.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;

/**
 * Stands in for the chat input: it draws one tile per stored attachment, in store order.
 */
function Row() {
  const attachments = useChatInputStore((state) => state.attachments);
  return (
    <div>
      {attachments.map((attachment, index) => (
        <AttachmentPreview key={index} attachment={attachment} />
      ))}
    </div>
  );
}

function mount(attachments: ChatAttachment[]) {
  useChatInputStore.getState().setAttachments(attachments);
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<Row />));
  return host;
}

/**
 * Four lines of copied text, so the test can check that the tile's short preview does not reach
 * the last one.
 */
const clipboard = { ...encodeClipboardTextAttachment({ trigger: "manual", offsetMs: 5, sourceWindow: { appName: "Mail", title: "Inbox" }, text: "one\ntwo\nthree\nfour" } as never) };
/**
 * Document order equals store order here, so tile 2 belongs to the third attachment.
 */
const tiles = (host: HTMLElement) => [...host.querySelectorAll('[data-testid="input-attachment-preview"]')] as HTMLElement[];

afterEach(() => {
  act(() => root?.unmount());
  document.body.innerHTML = "";
  useChatInputStore.getState().resetState();
});

describe("AttachmentPreview", () => {
  it("shows upload progress without a remove button, then the picture with one", () => {
    const host = mount([
      { url: "blob:a", contentType: "image/png", name: "a.png", isUploading: true, uploadProgress: 40 },
      { url: "blob:b", contentType: "image/png", name: "b.png", isUploading: true, uploadProgress: 100 },
      { url: "https://server/c.png", contentType: "image/png", isUploading: false, uploadProgress: 100 },
    ]);
    // The first two are both still uploading, but at 100 the percentage gives way to the
    // processing text. The third is done and has no name, so it gets the remove button and the
    // fallback alt text.
    const [a, b, c] = tiles(host);
    expect(a!.querySelector('[data-testid="attachment-upload-progress"]')!.textContent).toBe("40%");
    expect(b!.querySelector('[data-testid="attachment-upload-progress"]')!.textContent).toBe("Processing...");
    expect([a, b, c].map((tile) => tile!.querySelector('[data-testid="remove-attachment-button"]') !== null)).toEqual([false, false, true]);
    expect(c!.querySelector("img")!.getAttribute("alt")).toBe("An image attachment");
    expect(a!.querySelector("img")!.getAttribute("alt")).toBe("a.png");
  });

  it("opens the viewer at the image's place among the images, and removes every attachment with that address", () => {
    const host = mount([clipboard, { url: "https://server/x.png", contentType: "image/png", name: "x.png" }, { url: "https://server/y.png", contentType: "image/png" }, { url: "https://server/y.png", contentType: "image/png" }]);
    expect(tiles(host)[0]!.textContent).toContain("Mail");
    expect(tiles(host)[0]!.textContent).not.toContain("four");
    // Tile 2 is the first y picture. The copied text before it is no image and is not counted, so
    // the images are x, y, y and the index is 1.
    act(() => tiles(host)[2]!.querySelector("img")!.click());
    expect(useChatInputStore.getState()).toMatchObject({ viewerOpen: true, selectedImageIndex: 1 });
    // Unnamed images are numbered by their place among the images, starting at 1.
    expect(attachmentViewerImages(useChatInputStore.getState().attachments).map((image) => image.name)).toEqual(["x.png", "Image 2", "Image 3"]);

    // Both y attachments share one address, so a single click removes the two of them and leaves
    // the copied text and x.
    act(() => (tiles(host)[2]!.querySelector('[data-testid="remove-attachment-button"]') as HTMLElement).click());
    expect(useChatInputStore.getState().attachments.map((attachment) => attachment.url)).toEqual([clipboard.url, "https://server/x.png"]);
  });
});
