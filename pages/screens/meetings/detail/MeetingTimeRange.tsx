/*
 * Draws a meeting's times as one row and turns a picked day or time into a complete new range. It
 * holds no state: both dates arrive as props, the picked value passes through one of the range
 * rules, and the result leaves through onUpdateTime. The row therefore shows a change only once
 * the parent passes the new dates back.
 */
import { ClockIcon } from "lucide-react";
import type { CSSProperties } from "react";
import { DatePickerWithPresets } from "./DatePickerWithPresets";
import { endsOnLaterDay, withEndDay, withEndTime, withStartDay, withStartTime, type TimeRange } from "./meetingTimeRules";
import { MeetingTimeTexts } from "./meetingTimeTexts";
import { TimeSelect } from "./TimeSelect";

export interface MeetingTimeRangeProps {
  startTime: Date;
  endTime: Date;
  isWritable: boolean;
  onUpdateTime(start: Date, end: Date): void;
}

const styles = {
  row: { display: "flex", alignItems: "center", gap: 4, fontSize: 13 },
  icon: { color: "var(--muted-foreground, #6b7280)", flex: "none" },
  dash: { color: "var(--muted-foreground, #6b7280)" },
} satisfies Record<string, CSSProperties>;

/** A meeting's start and end in one row; each change is reported once, as a whole range. */
export function MeetingTimeRange({ startTime, endTime, isWritable, onUpdateTime }: MeetingTimeRangeProps) {
  const range: TimeRange = { start: startTime, end: endTime };
  // Only withEndDay can give null, for a day that would put the end at or before the start: with
  // 15th 9:00 to 16th 8:00, picking the 14th reports nothing and the row keeps its dates.
  const report = (next: TimeRange | null) => {
    if (next) onUpdateTime(next.start, next.end);
  };
  const disabled = !isWritable;
  return (
    <div style={styles.row} data-meeting-time-range="">
      <ClockIcon size={14} style={styles.icon} aria-hidden />
      <DatePickerWithPresets value={startTime} onChange={(day) => report(withStartDay(range, day))} disabled={disabled} showShortcuts />
      <TimeSelect value={startTime} onChange={(time) => report(withStartTime(range, time))} placeholder={MeetingTimeTexts.startTime} disabled={disabled} />
      <span style={styles.dash}>–</span>
      <TimeSelect value={endTime} onChange={(time) => report(withEndTime(range, time))} placeholder={MeetingTimeTexts.endTime} disabled={disabled} baseTime={startTime} showDurationLabels />
      {endsOnLaterDay(range) && <DatePickerWithPresets value={endTime} onChange={(day) => report(withEndDay(range, day))} disabled={disabled} />}
    </div>
  );
}
