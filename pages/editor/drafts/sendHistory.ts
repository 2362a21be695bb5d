import type { Draft } from "../../data/records/draft";
import { formatDate, DatePatterns } from "../../shell/ui/formatDate";

export type DraftSendRecord = NonNullable<Draft["sendRecords"]>[number];

/** Slack's `ts` is seconds with a fraction, as text: compared as a number, since "999.5" sorts after "1000.1" as text. */
const tsValue = (record: DraftSendRecord): number => {
  const value = Number(record.ts);
  return Number.isFinite(value) ? value : Number.NEGATIVE_INFINITY;
};

export function sendRecordsNewestFirst(records: readonly DraftSendRecord[]): DraftSendRecord[] {
  return [...records].sort((a, b) => tsValue(b) - tsValue(a));
}

export function newestSendRecord(records: readonly DraftSendRecord[] | undefined): DraftSendRecord | undefined {
  return records?.length ? sendRecordsNewestFirst(records)[0] : undefined;
}

/** When the message was sent, "Mar 5, 2025 9:05 AM" in local time. */
export function sendRecordTime(record: DraftSendRecord): string {
  return formatDate(tsValue(record) * 1000, DatePatterns.monthDayYearClock12);
}
