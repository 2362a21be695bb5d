/*
 * Draws the meeting part of the reminder popup from a follow-up row and, when the row has a
 * meeting, makes the whole card act as a button. The card does not navigate itself: it builds the
 * main window's path and hands it to the caller's callback.
 */
import type { CSSProperties } from "react";
import type { UIFollowUp } from "../data/collections/uiRows";
import { FollowUpIcon } from "../editor/followUps/FollowUpIcon";
import { FollowUpPeopleList } from "../editor/followUps/FollowUpPeopleList";
import { DatePatterns, formatDate } from "../shell/ui/formatDate";
import { noDragStyle } from "../screens/layout/toggleMaximizeOnDoubleClick";

export const ReminderCardTexts = {
  untitled: "Untitled Meeting",
} as const;

/** Where the main window shows an upcoming meeting with that meeting selected. */
export const upcomingMeetingPath = (meetingId: string) => `/meetings/upcoming/${meetingId}`;

/**
 * The popup's background drags the window, so the card opts out to receive its clicks. `minWidth:
 * 0` on the first line and the title lets a long title shrink to an ellipsis instead of pushing
 * the time out.
 */
const styles = {
  card: {
    ...noDragStyle,
    display: "flex",
    flexDirection: "column",
    gap: 4,
    padding: "8px 10px",
    border: "1px solid var(--border, #e5e7eb)",
    borderRadius: 10,
    background: "var(--card, #ffffff)",
  },
  firstLine: { display: "flex", alignItems: "center", gap: 8, minWidth: 0 },
  iconHolder: { width: 20, height: 20, borderRadius: "50%", flex: "none", display: "flex", alignItems: "center", justifyContent: "center", background: "var(--muted, #f3f4f6)" },
  title: { flex: 1, minWidth: 0, margin: 0, fontSize: 13, fontWeight: 600, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
  time: { flex: "none", fontSize: 12, color: "var(--muted-foreground, #6b7280)" },
} satisfies Record<string, CSSProperties>;

export type ReminderCardFollowUp = Pick<UIFollowUp, "title" | "startTime" | "meetingId" | "icon" | "externalCalendarEventId" | "virtualPeople" | "peopleIds">;

/**
 * The meeting the popup reminds of, from the follow-up row: its icon, title and start time, then
 * its people. With a meeting the card opens it in the main window; without one it is only shown.
 */
export function ReminderMeetingCard({ followUp, onOpenMeeting }: { followUp: ReminderCardFollowUp; onOpenMeeting: (path: string) => void }) {
  const { meetingId } = followUp;
  // Undefined without a meeting id, an empty one included; role, tab stop, handlers and pointer
  // cursor all depend on this one value.
  const open = meetingId ? () => onOpenMeeting(upcomingMeetingPath(meetingId)) : undefined;
  const interaction = open
    ? {
        role: "button",
        tabIndex: 0,
        onClick: open,
        // A `div` has no keyboard activation of its own, so Enter and Space are handled here.
        onKeyDown: (event: { key: string; preventDefault(): void }) => {
          if (event.key !== "Enter" && event.key !== " ") return;
          // Keeps Space from scrolling the page as well.
          event.preventDefault();
          open();
        },
      }
    : {};
  // The row's start time is in seconds and is multiplied by 1000 for the formatter; a missing or
  // zero start shows no time.
  return (
    <div data-testid="reminder-meeting-card" style={{ ...styles.card, cursor: open ? "pointer" : "default" }} {...interaction}>
      <div style={styles.firstLine}>
        <span style={styles.iconHolder}>
          <FollowUpIcon followUp={followUp} />
        </span>
        <p style={styles.title}>{followUp.title || ReminderCardTexts.untitled}</p>
        {followUp.startTime ? <span style={styles.time}>{formatDate(followUp.startTime * 1000, DatePatterns.clock12)}</span> : null}
      </div>
      <FollowUpPeopleList followUp={followUp} showPeople maxDisplay={10} />
    </div>
  );
}
