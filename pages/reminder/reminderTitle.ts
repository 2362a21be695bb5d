import type { Timestamp } from "../data/records/timestamp";

export const ReminderTitleTexts = {
  soon: (minutes: number) => `You have a meeting in ${minutes} minute${minutes > 1 ? "s" : ""}`,
  now: "You have a meeting now",
} as const;

/**
 * The popup's countdown: whole minutes left, rounded up, so that any part of a minute still
 * counts as one; at or after the start the meeting is "now".
 */
export function reminderTitle(startTime: Timestamp | number, nowSeconds: number): string {
  const minutes = Math.ceil((startTime - nowSeconds) / 60);
  return minutes > 0 ? ReminderTitleTexts.soon(minutes) : ReminderTitleTexts.now;
}
