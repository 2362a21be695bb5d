/**
 * A short duration for a span of seconds, as a meeting row shows a recording's length and the
 * people list the time left before a meeting: "45s", "12m", "2h", "1h 30m". Fractions are dropped
 * and a negative span reads as none.
 */
export function formatDurationSeconds(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  if (whole < 60) return `${whole}s`;
  const minutes = Math.floor(whole / 60);
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}
