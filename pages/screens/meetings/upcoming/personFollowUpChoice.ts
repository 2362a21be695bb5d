/** A follow-up as the person panel chooses among them: its id and start in seconds, if any. */
export interface ChoosableFollowUp {
  uuid: string;
  startTime?: number | null;
}

/**
 * The follow-up the person panel stands on: the standing choice while it is still listed, else the
 * earliest that starts after now, else the one that started last (no start counting as 0).
 */
export function choosePersonFollowUp(followUps: readonly ChoosableFollowUp[], current: string | null, nowSeconds: number): string | null {
  if (followUps.length === 0) return null;
  if (current !== null && followUps.some((followUp) => followUp.uuid === current)) return current;
  const startOf = (followUp: ChoosableFollowUp) => followUp.startTime ?? 0;
  const later = followUps.filter((followUp) => startOf(followUp) > nowSeconds);
  if (later.length > 0) return later.reduce((best, each) => (startOf(each) < startOf(best) ? each : best)).uuid;
  return followUps.reduce((best, each) => (startOf(each) > startOf(best) ? each : best)).uuid;
}
