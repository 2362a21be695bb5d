/** What choosing by time needs of a meeting: its start in `Timestamp` seconds, absent or 0 when unscheduled. */
export interface TimedMeeting {
  startTime?: number | null;
}

/**
 * The meeting whose start lies closest to now within the window on either side; a start exactly
 * at the window's edge still counts. Ties keep the list's order, so the caller's ordering
 * (recording meetings before upcoming ones) decides them.
 */
export function pickNearestMeeting<M extends TimedMeeting>(meetings: readonly M[], now: Date, windowMinutes = 10): M | undefined {
  const nowSeconds = now.getTime() / 1000;
  const windowSeconds = windowMinutes * 60;
  let best: { meeting: M; distance: number } | undefined;
  for (const meeting of meetings) {
    if (!meeting.startTime) continue;
    const distance = Math.abs(meeting.startTime - nowSeconds);
    if (distance > windowSeconds) continue;
    if (!best || distance < best.distance) best = { meeting, distance };
  }
  return best?.meeting;
}
