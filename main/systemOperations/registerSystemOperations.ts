import path from "node:path";
import { Operations } from "../../shared/ipc/operations";
import type { DesktopShell } from "../shell/desktopShell";
import { CHROMIUM_PROFILE_FOLDER } from "../shell/chromium/chromiumProfile";
import { takeClipboardSnapshot } from "./clipboardSnapshot";
import { createLocalImageRoute } from "./localImageRoute";
import { LOCAL_IMAGES_ROUTE_PREFIX, localImagesDir, saveLocalImage, type LocalImageStore } from "./localImages";
import type { RegisterOperation } from "./permissionOperations";

export { registerPermissionOperations } from "./permissionOperations";
export { registerSystemMessages } from "./systemMessages";

/**
 * Where local image copies live and where their sources may come from: the user-data folder (not
 * the browser profile inside it) and the installed page folders.
 */
export function localImageStore(shell: Pick<DesktopShell, "pageOrigin">, userDataDir: string, appRoot: string): LocalImageStore {
  return {
    imagesDir: localImagesDir(userDataDir),
    sourceRoots: [userDataDir, path.join(appRoot, "dist"), path.join(appRoot, "public")],
    excludedRoots: [path.join(userDataDir, CHROMIUM_PROFILE_FOLDER)],
    pageOrigin: shell.pageOrigin,
  };
}

/** Registers the clipboard snapshot and the local image copy, and serves the copies on the page origin. */
export function registerClipboardAndImageOperations(register: RegisterOperation, shell: DesktopShell, store: LocalImageStore): void {
  register(Operations.clipboardSnapshot, () => takeClipboardSnapshot(shell.clipboard, shell.platform));
  register(Operations.saveLocalImage, ({ args }) => saveLocalImage(args, store));
  shell.registerRoute(LOCAL_IMAGES_ROUTE_PREFIX, createLocalImageRoute(store.imagesDir));
}
