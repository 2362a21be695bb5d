/*
 * Connects image processing to the page: the store, the main process, the asset service, browser
 * URLs and toasts are bundled as dependencies and handed to `processImageFiles`. A hook returns
 * one function for files that are already at hand and one handler for pastes, which first picks
 * the images out of the clipboard.
 */
import { useCallback, useMemo, type ClipboardEvent } from "react";
import { assetService } from "../../services/assetService";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { toast } from "../../shell/notices/toast";
import { useChatInputStore } from "../../shell/stores/chatInputStore";
import { getCurrentUserId } from "../../shell/stores/authStore";
import { processImageFiles, type ImageAttachmentDeps } from "./processImageFiles";

const pageDeps = (): ImageAttachmentDeps => ({
  userId: getCurrentUserId,
  // The store is read at call time, so uploads running in parallel each patch the current list and
  // not an old copy.
  updateAttachments: (update) => useChatInputStore.getState().setAttachments(update),
  saveLocalImage: (image) => ipcClient.saveLocalImage(image),
  saveAssetFromFile: (file, options) => assetService.saveAssetFromFile(file, options),
  createObjectUrl: (file) => URL.createObjectURL(file),
  revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  randomId: () => crypto.randomUUID(),
  notifyError: (message) => void toast.error(message),
});

/** The images of a paste, or none when it carries none. */
export function pastedImageFiles(data: DataTransfer | null): File[] {
  if (!data) return [];
  // `getAsFile` may return null; the empty array makes `flatMap` drop that item.
  return [...data.items].filter((item) => item.kind === "file" && item.type.startsWith("image/")).flatMap((item) => item.getAsFile() ?? []);
}

/** Turns chosen, dropped or pasted images into the chat input's attachments. */
export function useImageAttachments(deps?: Partial<ImageAttachmentDeps>) {
  // Given dependencies win over the page's own. Pass a stable object, since a new one on each
  // render rebuilds both callbacks.
  const resolved = useMemo(() => ({ ...pageDeps(), ...deps }), [deps]);
  const processFiles = useCallback((files: readonly File[]) => processImageFiles(files, resolved), [resolved]);
  const handlePaste = useCallback(
    (event: ClipboardEvent) => {
      const images = pastedImageFiles(event.clipboardData);
      // Without images the event is left alone, so text pastes as usual.
      if (images.length === 0) return;
      // Has to run before the asynchronous work, while the browser can still be stopped from
      // pasting.
      event.preventDefault();
      // Nobody awaits a paste handler, so a rejection, such as a missing user, is shown here;
      // callers of `processFiles` handle their own.
      processFiles(images).catch((error: unknown) => toast.error(error instanceof Error ? error.message : String(error)));
    },
    [processFiles],
  );
  return { processFiles, handlePaste };
}
