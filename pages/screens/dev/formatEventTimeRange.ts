import { DatePatterns, formatDate } from "../../shell/ui/formatDate";

/** "Jan 5 2:05 PM - 3:05 PM": the start's day and time and the end's time; empty without a start. */
export function formatEventTimeRange(startTime?: Date | null, endTime?: Date | null): string {
  if (!startTime) return "";
  const from = `${formatDate(startTime, DatePatterns.monthDay)} ${formatDate(startTime, DatePatterns.clock12)}`;
  return endTime ? `${from} - ${formatDate(endTime, DatePatterns.clock12)}` : from;
}
