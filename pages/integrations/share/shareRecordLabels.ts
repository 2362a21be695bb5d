import type { MessageRecord } from "../../data/records/messageRecord";
import { DatePatterns, formatDate } from "../../shell/ui/formatDate";
import { ShareTexts } from "./shareTexts";

export type ShareTargetKind = "slack" | "googleDocs" | null;

/** The kind of place a record was shared to, or none for a record without a known target. */
export function shareTargetKind(record: MessageRecord): ShareTargetKind {
  const type = record.target?.type;
  return type === "slack" || type === "googleDocs" ? type : null;
}

/** The trigger's text for the newest record, or none when it has no target. */
export function shareTriggerText(latest: MessageRecord | undefined): string | null {
  const target = latest?.target;
  if (!target) return null;
  return target.type === "slack" ? ShareTexts.sentToChannel(target.channelName) : ShareTexts.sentToGoogleDocs;
}

/** A history row's label: the channel, "Google Docs", or "Unknown". */
export function shareRecordLabel(record: MessageRecord): string {
  const target = record.target;
  if (target?.type === "slack") return ShareTexts.channel(target.channelName);
  if (target?.type === "googleDocs") return ShareTexts.googleDocs;
  return ShareTexts.unknown;
}

/** A history row's time: the record's creation (seconds) in local time. */
export function shareRecordTime(record: MessageRecord): string {
  return formatDate(record.createdAt * 1000, DatePatterns.monthDayYearClock12);
}

/** Where a row leads: the Slack message or the document; none for another kind. */
export function shareRecordAddress(record: MessageRecord): string | null {
  const target = record.target;
  if (target?.type === "slack") return target.permalink || null;
  if (target?.type === "googleDocs") return target.documentUrl || null;
  return null;
}
