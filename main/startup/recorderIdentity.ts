import { readRecorderDebugMode } from "../config/settings";
import type { DeviceIdStore } from "../deviceId";
import type { StateMirror } from "../preferences/stateMirror";

/** Whether recorder lines travel as plain JSON; read at each use. */
export function isRecorderDebugMode(): boolean {
  return readRecorderDebugMode();
}

/** What every recorder request carries about this device and its user, handed to the recorder client. */
export interface RecorderIdentity {
  getDeviceId(): string;
  /** The mirrored user id, or "anonymous". */
  getRecorderUserId(): string;
  isRecorderDebugMode(): boolean;
}

export function createRecorderIdentity(deviceIds: DeviceIdStore, stateMirror: StateMirror): RecorderIdentity {
  return {
    getDeviceId: () => deviceIds.getDeviceId(),
    getRecorderUserId: () => stateMirror.getRecorderUserId(),
    isRecorderDebugMode,
  };
}
