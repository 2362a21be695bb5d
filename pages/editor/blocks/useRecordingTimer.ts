import { useEffect, useState } from "react";
import { timestampDurationLabel } from "../../shell/ui/timestampLabels";
import { RECORDING_TIMER_INTERVAL_MS } from "./blockTexts";

/**
 * The time a recording has run, as "mm:ss", read from the clock every 100 ms while it records:
 * now (seconds) less its start. It stops with the recording or the view.
 */
export function useRecordingTimer(isRecording: boolean, createdAt: number | undefined): string {
  const [seconds, setSeconds] = useState(() => Date.now() / 1000 - Number(createdAt));
  useEffect(() => {
    if (!isRecording) return;
    setSeconds(Date.now() / 1000 - Number(createdAt));
    const timer = setInterval(() => setSeconds(Date.now() / 1000 - Number(createdAt)), RECORDING_TIMER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [isRecording, createdAt]);
  return timestampDurationLabel(seconds);
}
