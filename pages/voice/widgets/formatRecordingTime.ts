/** Seconds as minutes and two-digit seconds, "0:07"; hours add to the minutes. */
export function formatRecordingTime(totalSeconds: number): string {
  const whole = Math.max(0, Math.floor(totalSeconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}
