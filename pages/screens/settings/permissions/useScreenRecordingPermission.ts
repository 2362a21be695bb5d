import { ipcClient } from "../../../shell/ipc/ipcClient";
import { usePermissionHook, type PermissionHook, type PermissionHookSource } from "./usePermissionHook";

/** The media-access status the main process answers when screen recording is allowed. */
export const SCREEN_RECORDING_GRANTED = "granted";

const source: PermissionHookSource = {
  check: async () => (await ipcClient.checkScreenRecordingAccess()) === SCREEN_RECORDING_GRANTED,
  request: () => ipcClient.requestScreenRecordingAccess(),
  requestFailure: "logged",
};

/** Screen recording: the system's prompt (or its pane) on request. */
export function useScreenRecordingPermission(): PermissionHook {
  return usePermissionHook(source);
}
