import type { Editor } from "@tiptap/core";
import { assetService } from "../../services/assetService";
import { toast } from "../../shell/notices/toast";
import { getCurrentUserId } from "../../shell/stores/authStore";
import { IMAGE_UPLOAD_TEXTS, MAX_IMAGE_BYTES } from "./imageUploadTexts";
import { trackPosition, type TrackedPosition } from "./trackedPosition";

/**
 * Uploads `file` as the signed-in user's image asset and inserts it as an image node. A given
 * position is followed through the edits made while the upload runs; without one the image goes to
 * the selection's anchor of the moment it is inserted. Answers whether the image was inserted;
 * every failure is shown to the user, nothing is thrown.
 */
export async function uploadAndInsertImage(editor: Editor, file: File, position?: number): Promise<boolean> {
  const tracked: TrackedPosition | null = position === undefined ? null : trackPosition(editor, position);
  try {
    const userId = getCurrentUserId();
    if (!userId) throw new Error(IMAGE_UPLOAD_TEXTS.notAuthenticated);
    const validation = assetService.validateFile(file, { requireImage: true, maxSize: MAX_IMAGE_BYTES });
    if (!validation.isValid) {
      toast.error(IMAGE_UPLOAD_TEXTS.invalidFile(validation.error ?? ""));
      return false;
    }
    const { asset, uploadResult } = await assetService.saveAssetFromFile(file, { userId, assetType: "image", assetName: file.name });
    if (editor.isDestroyed) throw new Error("The editor closed during the upload");
    const at = tracked ? tracked.current() : editor.state.selection.anchor;
    const inserted = editor
      .chain()
      .insertContentAt(at, { type: "image", attrs: { src: uploadResult.url, alt: asset.name } })
      .focus()
      .run();
    if (!inserted) throw new Error("The image could not be inserted");
    return true;
  } catch (error) {
    console.error(IMAGE_UPLOAD_TEXTS.uploadFailedLog, error);
    toast.error(IMAGE_UPLOAD_TEXTS.uploadFailed(file.name));
    return false;
  } finally {
    tracked?.stop();
  }
}
