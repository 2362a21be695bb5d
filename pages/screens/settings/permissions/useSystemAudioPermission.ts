import { ipcClient } from "../../../shell/ipc/ipcClient";
import { usePermissionHook, type PermissionHook, type PermissionHookSource } from "./usePermissionHook";

/**
 * The recorder reports its permissions as texts ("granted", "denied", "not_determined",
 * "restricted"), an older recorder as a boolean: only a granting answer counts, never a mere
 * truthy one ("denied" is a non-empty text).
 */
export function isSystemAudioGranted(answer: unknown): boolean {
  return answer === true || answer === "granted";
}

const source: PermissionHookSource = {
  check: async () => isSystemAudioGranted(await ipcClient.systemAudioCheck()),
  request: () => ipcClient.systemAudioRequest(),
  requestFailure: "rejected",
};

/** System-audio recording, as the recorder's own check reports it. */
export function useSystemAudioPermission(): PermissionHook {
  return usePermissionHook(source);
}
