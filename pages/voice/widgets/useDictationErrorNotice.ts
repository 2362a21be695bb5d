/*
 * A ref that outlives renders latches at the first notice, so a new error object arriving while
 * the status stays ERROR re-runs the effect but shows nothing more. Any other status releases the
 * latch.
 */
import { useEffect, useRef } from "react";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { toast } from "../../shell/notices/toast";
import { DictationStatus } from "../DictationStatus";
import { isMicrophonePermissionError } from "./quickEditIndicatorRules";
import { NETWORK_NOTICE_DURATION_MS, PERMISSION_NOTICE_DURATION_MS, VoiceWidgetTexts } from "./voiceWidgetConstants";

/** Shows one notice per stay of the window's dictation in "error": a permission hint or a network notice. */
export function useDictationErrorNotice(status: DictationStatus, error: Error | undefined): void {
  const notified = useRef(false);
  useEffect(() => {
    if (status !== DictationStatus.ERROR) {
      notified.current = false;
      return;
    }
    if (notified.current) return;
    // Latched before the branch, so both kinds of notice share it: a permission error that follows
    // a network error within the same stay gets no toast.
    notified.current = true;
    if (isMicrophonePermissionError(error)) {
      toast.error(VoiceWidgetTexts.permissionNotice, {
        duration: PERMISSION_NOTICE_DURATION_MS,
        actions: [{ label: VoiceWidgetTexts.openSettings, onClick: () => void ipcClient.openMicrophoneSystemPreferences() }],
      });
      return;
    }
    console.error(VoiceWidgetTexts.dictationErrorLog, error);
    toast.error(VoiceWidgetTexts.networkNotice, { duration: NETWORK_NOTICE_DURATION_MS });
  }, [status, error]);
}
