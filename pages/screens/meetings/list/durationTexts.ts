/** "45m", "2h", "1h 30m": a span of whole minutes as the meeting lists and pickers show it. */
export function formatShortDuration(minutes: number): string {
  const whole = Math.max(0, Math.round(minutes));
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  if (hours === 0) return `${rest}m`;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}

/** A recording's length in seconds: "30s" under a minute, else the short form of its minutes. */
export function formatDurationSeconds(seconds: number): string {
  if (seconds < 60) return `${Math.round(seconds)}s`;
  return formatShortDuration(Math.round(seconds / 60));
}
