/*
 * Draws a meeting as one clickable line, with the icon and title on the left and a run of short
 * texts on the right. The attendee ids come from the meeting, the people query resolves them, and
 * the widget rules turn both into one text. That text, the day and the time are gathered into a
 * list without gaps, so separators fall only between parts that exist.
 */
import type { CSSProperties } from "react";
import type { UIMeeting } from "../../../data/collections/uiRows";
import { timestampToDate } from "../../../data/records/timestamp";
import { MeetingSourceIcon } from "../../../editor/followUps/MeetingSourceIcon";
import { usePeopleByIds } from "../../../services/peopleQueries";
import { formatDayLabel, formatTimeRange } from "../../../shell/ui/timeTexts";
import { attendeeIdsOf, attendeeNames, attendeeText } from "./upcomingWidgetRules";
import { UpcomingWidgetTexts } from "./upcomingWidgetTexts";

export interface UpcomingMeetingCardProps {
  meeting: UIMeeting;
  onClick(uuid: string): void;
  className?: string;
}

const styles = {
  card: { display: "flex", alignItems: "center", justifyContent: "space-between", gap: 12, padding: "8px 10px", borderRadius: 8, cursor: "pointer", fontSize: 13 },
  left: { display: "flex", alignItems: "center", gap: 6, minWidth: 0 },
  title: { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", fontWeight: 500 },
  right: { display: "flex", alignItems: "center", flexShrink: 0, color: "var(--muted-foreground, #6b7280)", fontSize: 12, whiteSpace: "pre" },
  attendees: { display: "inline-block", verticalAlign: "bottom", maxWidth: 200, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
} satisfies Record<string, CSSProperties>;

/** One upcoming meeting on a line: its source, title, attendees, day and time. */
export function UpcomingMeetingCard({ meeting, onClick, className }: UpcomingMeetingCardProps) {
  const ids = attendeeIdsOf(meeting);
  const { data: people } = usePeopleByIds(ids);
  const attendees = attendeeText(attendeeNames(ids, people));
  const start = meeting.startTime != null ? timestampToDate(meeting.startTime) : null;
  const end = meeting.endTime != null ? timestampToDate(meeting.endTime) : null;
  // An empty attendee text is turned into null because the filter drops nulls alone; "" would stay
  // and leave a stray separator. With attendees, start and end there are three parts. With no
  // attendees and no end there are two, the day and the all-day text.
  const parts = [attendees || null, start ? formatDayLabel(start) : null, start && end ? formatTimeRange(start, end) : UpcomingWidgetTexts.allDay].filter((part): part is string => part !== null);
  // The first part is the attendee text only if that text is not empty. Without the second test, a
  // day label in first place would be clipped at 200px and marked as attendees.
  return (
    <div
      role="button"
      tabIndex={0}
      className={className}
      style={styles.card}
      data-upcoming-meeting-id={meeting.uuid}
      onClick={(event) => {
        // Keeps the click from also triggering a click handler on an element around the card.
        event.stopPropagation();
        onClick(meeting.uuid);
      }}
    >
      <span style={styles.left}>
        <MeetingSourceIcon meeting={meeting} />
        <span style={styles.title}>{meeting.title || UpcomingWidgetTexts.untitled}</span>
      </span>
      <span style={styles.right}>
        {parts.map((part, n) => (
          <span key={n} style={n === 0 && attendees ? styles.attendees : undefined} data-attendees={n === 0 && attendees ? "" : undefined}>
            {n > 0 && UpcomingWidgetTexts.separator}
            {part}
          </span>
        ))}
      </span>
    </div>
  );
}
