import { ipcClient } from "../../../shell/ipc/ipcClient";
import { usePermissionHook, type PermissionHook, type PermissionHookSource } from "./usePermissionHook";

const source: PermissionHookSource = {
  check: async () => (await ipcClient.accessibilityCheck()) === true,
  request: () => ipcClient.accessibilityRequest(),
  requestFailure: "rejected",
};

/** Accessibility trust: a request only opens the pane, so the answer changes at a later check. */
export function useAccessibilityPermission(): PermissionHook {
  return usePermissionHook(source);
}
