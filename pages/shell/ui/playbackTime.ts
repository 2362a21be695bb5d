/**
 * A playback or recording time as "MM:SS": whole minutes (at least two digits, never wrapped into
 * hours), a colon and two-digit seconds. It takes whole seconds; callers floor or round first.
 */
export function formatPlaybackTime(wholeSeconds: number): string {
  const total = Number.isFinite(wholeSeconds) && wholeSeconds > 0 ? Math.trunc(wholeSeconds) : 0;
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return `${String(minutes).padStart(2, "0")}:${String(seconds).padStart(2, "0")}`;
}
