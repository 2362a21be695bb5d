import dayjs from "dayjs";

/** The date patterns the pages show, in the formatter's own tokens. */
export const DatePatterns = {
  clock12: "h:mm A",
  clock24: "HH:mm",
  monthDay: "MMM D",
  monthYear: "MMMM YYYY",
  monthDayYear: "MMM D, YYYY",
  monthDayYearClock12: "MMM D, YYYY h:mm A",
  monthDayClock12: "MMM D, h:mm A",
  dayShortMonth: "D MMM",
} as const;

export type DatePattern = (typeof DatePatterns)[keyof typeof DatePatterns];

/** A moment in local time by a pattern, in US English ("9:05 AM", "09:05", "Mar 5", "March 2025", "Mar 5, 2025"). */
export function formatDate(date: Date | string | number, pattern: DatePattern): string {
  return dayjs(date).locale("en").format(pattern);
}
