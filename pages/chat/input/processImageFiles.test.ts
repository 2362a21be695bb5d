/*
 * Runs `processImageFiles` against the real chat input store, with the local save, the upload and
 * the object URLs replaced by in-memory answers. `deps` builds those answers and records errors,
 * revoked URLs and saved bytes, and a test overrides single functions to make a step fail. The
 * tests then compare the attachments left in the store with what was recorded.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { SaveAssetOptions } from "../../services/assetService";
import { useChatInputStore } from "../../shell/stores/chatInputStore";
import { processImageFiles, type ImageAttachment, type ImageAttachmentDeps } from "./processImageFiles";

/**
 * The `type` makes this an image for the code under test, which does not look at the name; the
 * four bytes are compared again after the local save.
 */
const image = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: "image/png" });
const textFile = new File(["hello"], "notes.txt", { type: "text/plain" });

/** The page's own store; the main process and the product server answered in place. */
function deps(overrides: Partial<ImageAttachmentDeps> = {}) {
  // The closures below push into these arrays, so a test can read them from the returned object
  // after the run.
  const errors: string[] = [];
  const revoked: string[] = [];
  const localBytes: number[][] = [];
  let ids = 0;
  const value: ImageAttachmentDeps = {
    userId: () => "user-1",
    updateAttachments: (update) => useChatInputStore.getState().setAttachments(update),
    saveLocalImage: async ({ fileName, data }) => {
      localBytes.push([...data]);
      return { filePath: `/data/local-images/${fileName}`, fileUrl: `http://page.test/local-images/${fileName}` };
    },
    saveAssetFromFile: async (file: File, options: SaveAssetOptions) => {
      // Reports progress before the upload resolves, so the progress patch runs on an attachment
      // that is still uploading.
      options.onProgress?.(40);
      // The cast lets this partial result stand in for the full type; the code under test reads
      // just `asset`.
      return { asset: { url: `http://server.test/assets/${file.name}`, name: `asset-${file.name}`, mimeType: "image/png" }, uploadResult: {} } as never;
    },
    createObjectUrl: (file) => `blob:page/${file.name}`,
    revokeObjectUrl: (url) => void revoked.push(url),
    // Ids follow the order of the images, so the first one is "client-1" and can be followed by
    // that name.
    randomId: () => `client-${++ids}`,
    notifyError: (message) => void errors.push(message),
    ...overrides,
  };
  return { value, errors, revoked, localBytes };
}

/**
 * The store types its entries as the base attachment; the cast gives access to the upload fields.
 */
const attachments = () => useChatInputStore.getState().attachments as ImageAttachment[];

// The store is shared by the tests, so attachments left by one would show up in the next.
afterEach(() => useChatInputStore.getState().resetState());

describe("processImageFiles", () => {
  it("rejects without a signed-in user and adds nothing", async () => {
    const { value } = deps({ userId: () => undefined });
    await expect(processImageFiles([image("a.png")], value)).rejects.toThrow("User not authenticated");
    // The user is checked before anything is added, so no half-made attachment stays behind.
    expect(attachments()).toEqual([]);
  });

  it("tells the user when no file is an image", async () => {
    const { value, errors } = deps();
    await processImageFiles([textFile], value);
    expect(errors).toEqual(["Please select valid image files"]);
    expect(attachments()).toEqual([]);
  });

  it("moves each image's address from its object URL to the local copy's to the asset's, progress 0 to 100", async () => {
    const { value, revoked, localBytes } = deps();
    const seen: Array<Pick<ImageAttachment, "url" | "uploadProgress" | "isUploading">> = [];
    // Must subscribe before the run, or the first object URL would be missed. An entry is recorded
    // when the address changes, so the progress of 40 does not appear in `seen`.
    const stop = useChatInputStore.subscribe((state) => {
      const first = (state.attachments as ImageAttachment[]).find((a) => a.clientId === "client-1");
      if (first && seen.at(-1)?.url !== first.url) seen.push({ url: first.url, uploadProgress: first.uploadProgress, isUploading: first.isUploading });
    });
    await processImageFiles([image("a.png"), textFile, image("b.png")], value);
    stop();
    expect(seen).toEqual([
      { url: "blob:page/a.png", uploadProgress: 0, isUploading: true },
      { url: "http://page.test/local-images/a.png", uploadProgress: 0, isUploading: true },
      { url: "http://server.test/assets/a.png", uploadProgress: 100, isUploading: false },
    ]);
    // `fileIndex` counts images, not files: b.png is third in the input but gets 1, because the
    // text file is filtered out first.
    expect(attachments().map(({ name, contentType, fileIndex, localFileUrl, blobUrl }) => ({ name, contentType, fileIndex, localFileUrl, blobUrl }))).toEqual([
      { name: "asset-a.png", contentType: "image/png", fileIndex: 0, localFileUrl: "http://page.test/local-images/a.png", blobUrl: "blob:page/a.png" },
      { name: "asset-b.png", contentType: "image/png", fileIndex: 1, localFileUrl: "http://page.test/local-images/b.png", blobUrl: "blob:page/b.png" },
    ]);
    // Sorted because the images are handled in parallel and the order of revoking is not part of
    // the rule.
    expect(revoked.sort()).toEqual(["blob:page/a.png", "blob:page/b.png"]);
    expect(localBytes).toEqual([[137, 80, 78, 71], [137, 80, 78, 71]]);
  });

  it("keeps an attachment whose upload failed, no longer uploading, with its last address, and says so", async () => {
    const { value, errors } = deps({
      // With both steps failing, the local failure is just logged and the upload is still tried,
      // so exactly one error reaches the user and the address stays the object URL.
      saveLocalImage: async () => Promise.reject(new Error("no bridge")),
      saveAssetFromFile: async () => Promise.reject(new Error("500")),
    });
    await processImageFiles([image("a.png")], value);
    expect(attachments()).toMatchObject([{ url: "blob:page/a.png", isUploading: false, uploadProgress: 0 }]);
    expect(errors).toEqual(["Error uploading image: a.png"]);
  });
});
