/*
 * Draws a follow-up reminder as a line with its lead time and age above the follow-up itself. The
 * reminder supplies only the times and the followUpId; the content comes from the follow-up looked
 * up by that id, which also decides the route opened on a choice.
 */
import type { CSSProperties } from "react";
import { useNavigate } from "react-router";
import type { FollowUpReminder } from "../../data/records/followUpReminder";
import { timestampToDate } from "../../data/records/timestamp";
import { FollowUpTimelineItem } from "../../editor/followUps/FollowUpTimelineItem";
import { getFollowUpRoute } from "../../editor/followUps/getFollowUpRoute";
import { useFollowUp } from "../../editor/followUps/useFollowUp";
import { formatDurationMinutes, formatRelativeTime } from "../../shell/ui/timeTexts";

export const ReminderItemTexts = {
  eventIn: (minutesBefore: number) => `Event in ${formatDurationMinutes(minutesBefore)}`,
} as const;

const styles = {
  row: { display: "flex", flexDirection: "column", gap: 4, padding: "8px 12px" },
  meta: { display: "flex", justifyContent: "space-between", gap: 8, fontSize: 12, color: "var(--muted-foreground, #6b7280)" },
} satisfies Record<string, CSSProperties>;

/** One follow-up reminder of the Inbox; nothing while its follow-up is not found. */
export function ReminderItem({ reminder }: { reminder: FollowUpReminder }) {
  const navigate = useNavigate();
  const { data: followUp } = useFollowUp(reminder.followUpId);
  // The uuid is compared as well, so a result belonging to another follow-up is never shown under
  // this reminder.
  if (!followUp || followUp.uuid !== reminder.followUpId) return null;
  const open = () => {
    const route = getFollowUpRoute(followUp);
    // Without a route the choice does nothing.
    if (route) void navigate(route);
  };
  // Each reminder is a timeline of one item, hence both isFirst and isLast.
  return (
    <div data-reminder-item={reminder.uuid} style={styles.row}>
      <div style={styles.meta}>
        <span>{ReminderItemTexts.eventIn(reminder.minutesBefore)}</span>
        <span>{formatRelativeTime(timestampToDate(reminder.createdAt))}</span>
      </div>
      <FollowUpTimelineItem followUp={followUp} showPeople isFirst isLast onNavigateTo={open} />
    </div>
  );
}
