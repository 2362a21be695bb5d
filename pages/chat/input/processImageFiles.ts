import type { SavedAsset, SaveAssetOptions } from "../../services/assetService";
import type { ChatAttachment } from "../../shell/stores/chatInputStore";
import { ImageAttachmentTexts as Texts } from "./imageAttachmentTexts";

/** An image attached to the chat input, followed by `clientId` while its address changes. */
export interface ImageAttachment extends ChatAttachment {
  name: string;
  contentType: string;
  isUploading: boolean;
  uploadProgress: number;
  clientId: string;
  fileIndex: number;
  blobUrl?: string;
  localFileUrl?: string;
}

/** What turning dropped or chosen files into attachments needs of the page. */
export interface ImageAttachmentDeps {
  userId: () => string | undefined;
  updateAttachments: (update: (current: ChatAttachment[]) => ChatAttachment[]) => void;
  saveLocalImage: (image: { fileName: string; mimeType: string; data: Uint8Array }) => Promise<{ filePath: string; fileUrl: string }>;
  saveAssetFromFile: (file: File, options: SaveAssetOptions) => Promise<SavedAsset>;
  createObjectUrl: (file: File) => string;
  revokeObjectUrl: (url: string) => void;
  randomId: () => string;
  notifyError: (message: string) => void;
}

function patchAttachment(deps: ImageAttachmentDeps, clientId: string, patch: Partial<ImageAttachment>) {
  deps.updateAttachments((current) => current.map((attachment) => (attachment.clientId === clientId ? { ...attachment, ...patch } : attachment)));
}

async function uploadOne(deps: ImageAttachmentDeps, userId: string, file: File, attachment: ImageAttachment): Promise<void> {
  console.info(Texts.processing(file.name, file.type, (file.size / 1024).toFixed(2)));
  const { clientId } = attachment;
  try {
    // Bytes, never a path: files in our pages have none, and the main process copies only from its own folders.
    const local = await deps.saveLocalImage({ fileName: file.name, mimeType: file.type, data: new Uint8Array(await file.arrayBuffer()) });
    patchAttachment(deps, clientId, { url: local.fileUrl, localFileUrl: local.fileUrl });
    deps.revokeObjectUrl(attachment.url);
  } catch (error) {
    console.error(Texts.localCopyFailed, error);
  }
  try {
    const { asset } = await deps.saveAssetFromFile(file, {
      userId,
      assetName: file.name,
      assetType: "image",
      skipLocalSave: true,
      onProgress: (percent) => patchAttachment(deps, clientId, { uploadProgress: percent }),
    });
    patchAttachment(deps, clientId, { url: asset.url, name: asset.name, contentType: asset.mimeType, isUploading: false, uploadProgress: 100 });
  } catch (error) {
    console.error(Texts.uploadFailedLog, error);
    deps.notifyError(Texts.uploadFailed(file.name));
    patchAttachment(deps, clientId, { isUploading: false });
  }
}

/**
 * Adds one attachment per image at once, then saves a local copy of each and uploads it, all in
 * parallel; the attachment's address moves from the object URL to the local copy's to the asset's.
 * Rejects without a signed-in user; answers when every upload has ended.
 */
export async function processImageFiles(files: readonly File[], deps: ImageAttachmentDeps): Promise<void> {
  const images = files.filter((file) => file.type.startsWith("image/"));
  const userId = deps.userId();
  if (!userId) throw new Error(Texts.notAuthenticated);
  if (images.length === 0) {
    deps.notifyError(Texts.noValidImages);
    return;
  }
  const attachments = images.map((file, fileIndex): ImageAttachment => {
    const url = deps.createObjectUrl(file);
    return { url, name: file.name, contentType: file.type, isUploading: true, uploadProgress: 0, clientId: deps.randomId(), fileIndex, blobUrl: url, localFileUrl: undefined };
  });
  deps.updateAttachments((current) => [...current, ...attachments]);
  await Promise.all(images.map((file, index) => uploadOne(deps, userId, file, attachments[index]!)));
}
