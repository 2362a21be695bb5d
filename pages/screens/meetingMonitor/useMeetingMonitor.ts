import { useCallback, useEffect, useRef, useState } from "react";
import type { DetectedMeetingApp } from "../../../shared/popups/detectedMeetingApp";
import { Events } from "../../../shared/ipc/operations";
import { ipcClient, type IpcClient } from "../../shell/ipc/ipcClient";
import { usePreferencesStore } from "../../shell/stores/preferencesStore";
import { useAutoCountdown } from "../widgets/useAutoCountdown";
import { parseDetectedApps } from "./detectedAppName";

export const MeetingMonitorLogs = {
  detectedApps: "detectedApps",
  startFailed: "Failed to start meeting recording:",
  rejectFailed: "Failed to reject meeting recording:",
  closeFailed: "Failed to close meeting monitor window:",
} as const;

/** Seconds before an automatic recording starts by itself. */
export const AUTO_RECORD_SECONDS = 10;

export type MeetingMonitorClient = Pick<IpcClient, "registerEventListener" | "showRecorderWindow" | "rejectMeetingRecording" | "closeMeetingMonitorWindow">;

/**
 * The meeting-detected popup's state: the apps of the last detection and, with automatic recording
 * on, one countdown per detection that ends in Record. Every way the popup stops being in front of
 * the user (Record, Cancel, hidden, automatic recording off) stops the countdown.
 */
export function useMeetingMonitor(client: MeetingMonitorClient = ipcClient) {
  const [apps, setApps] = useState<DetectedMeetingApp[]>([]);
  const [countdownRunning, setCountdownRunning] = useState(false);
  const autoRecordingEnabled = usePreferencesStore((state) => state.autoRecordingEnabled);
  // Keeps one detection from restarting a countdown that is under way; cleared by every stop.
  const started = useRef(false);
  // A detection that reaches a hidden popup waits for the popup to be shown: a countdown nobody sees
  // must not end in a recording.
  const startWhenShown = useRef(false);
  const latestApps = useRef(apps);
  latestApps.current = apps;
  const recordRef = useRef<() => Promise<void>>(async () => undefined);
  const countdown = useAutoCountdown({ totalSeconds: AUTO_RECORD_SECONDS, isActive: countdownRunning, onComplete: () => void recordRef.current() });
  const { pause } = countdown;

  const stopCountdown = useCallback(() => {
    pause();
    setCountdownRunning(false);
    started.current = false;
    startWhenShown.current = false;
  }, [pause]);

  const closePopup = useCallback(async () => {
    try {
      await client.closeMeetingMonitorWindow();
    } catch (error) {
      console.error(MeetingMonitorLogs.closeFailed, error);
    }
  }, [client]);

  const record = useCallback(async () => {
    stopCountdown();
    try {
      await client.showRecorderWindow();
    } catch (error) {
      console.error(MeetingMonitorLogs.startFailed, error);
    }
    await closePopup();
  }, [client, closePopup, stopCountdown]);
  recordRef.current = record;

  const cancel = useCallback(async () => {
    try {
      for (const app of latestApps.current) await client.rejectMeetingRecording(app.name);
      await closePopup();
    } catch (error) {
      console.error(MeetingMonitorLogs.rejectFailed, error);
    } finally {
      stopCountdown();
    }
  }, [client, closePopup, stopCountdown]);

  useEffect(
    () =>
      client.registerEventListener(Events.meetingAppsDetected, (_event, payload) => {
        const detected = parseDetectedApps(payload);
        console.log(MeetingMonitorLogs.detectedApps, detected);
        setApps(detected);
        if (usePreferencesStore.getState().autoRecordingEnabled && !started.current) {
          started.current = true;
          if (document.visibilityState === "visible") setCountdownRunning(true);
          else startWhenShown.current = true;
        }
      }),
    [client],
  );

  useEffect(() => {
    if (!autoRecordingEnabled) stopCountdown();
  }, [autoRecordingEnabled, stopCountdown]);

  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === "hidden") stopCountdown();
      else if (startWhenShown.current) {
        startWhenShown.current = false;
        setCountdownRunning(true);
      }
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") void closePopup();
    };
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("keydown", onKey);
    };
  }, [closePopup, stopCountdown]);

  return { apps, autoRecordingEnabled, remainingSeconds: countdown.remainingSeconds, countdownRunning, record, cancel };
}
