import { useCallback, useEffect, useRef, useState } from "react";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { VoiceWidgetTexts } from "./voiceWidgetConstants";

/** The status the main process answers when the user allowed the microphone. */
export const MICROPHONE_GRANTED = "granted";

export interface MicrophonePermissionOptions {
  /** Called with the new value, only when a check changed it. */
  onPermissionChange?: (hasPermission: boolean) => void;
}

export interface MicrophonePermission {
  hasPermission: boolean;
  isChecking: boolean;
  checkPermission: () => Promise<void>;
  requestPermission: () => Promise<void>;
}

/** The microphone's access as the main process reports it, checked at mount and after each request. */
export function useMicrophonePermission({ onPermissionChange }: MicrophonePermissionOptions = {}): MicrophonePermission {
  const [hasPermission, setHasPermission] = useState(false);
  const [isChecking, setIsChecking] = useState(true);
  const current = useRef(false);
  const onChange = useRef(onPermissionChange);
  onChange.current = onPermissionChange;

  const checkPermission = useCallback(async () => {
    setIsChecking(true);
    try {
      const granted = (await ipcClient.checkMicrophoneAccess()) === MICROPHONE_GRANTED;
      setHasPermission(granted);
      setIsChecking(false);
      if (granted !== current.current) {
        current.current = granted;
        onChange.current?.(granted);
      }
    } catch (error) {
      console.error(VoiceWidgetTexts.checkPermissionFailed, error);
      setIsChecking(false);
    }
  }, []);

  const requestPermission = useCallback(async () => {
    try {
      await ipcClient.requestMicrophoneAccess();
      await checkPermission();
    } catch (error) {
      console.error(VoiceWidgetTexts.requestPermissionFailed, error);
    }
  }, [checkPermission]);

  useEffect(() => {
    void checkPermission();
  }, [checkPermission]);

  return { hasPermission, isChecking, checkPermission, requestPermission };
}
