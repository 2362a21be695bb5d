/*
 * Shows the chosen meeting's heading, its time and one button for each attendee found. The
 * attendee ids are read from the meeting and resolved by the people query, so the buttons appear
 * as rows become available, and the block is left out while there are none. Pressing one hands the
 * person's uuid to the parent, which decides what to show.
 */
import type { CSSProperties } from "react";
import type { UIMeeting } from "../../../data/collections/uiRows";
import { timestampToDate } from "../../../data/records/timestamp";
import { MeetingSourceIcon } from "../../../editor/followUps/MeetingSourceIcon";
import { PersonPill } from "../../../editor/entities/PersonPill";
import { usePeopleByIds } from "../../../services/peopleQueries";
import { formatDayLabel, formatTimeRange } from "../../../shell/ui/timeTexts";
import { attendeeIdsOf } from "./upcomingWidgetRules";
import { UpcomingPageTexts } from "./upcomingPageTexts";
import { UpcomingWidgetTexts } from "./upcomingWidgetTexts";

export interface UpcomingMeetingOverviewProps {
  meeting: UIMeeting;
  /**
   * Does not alter the layout here; it is written to the section's `data-full-view` attribute as
   * "true" or "false".
   */
  isInFullView: boolean;
  onSelectPeople(peopleId: string): void;
}

const styles = {
  box: { padding: "24px 32px", display: "flex", flexDirection: "column", gap: 12, maxWidth: 900, margin: "0 auto", width: "100%", boxSizing: "border-box" },
  title: { display: "flex", alignItems: "center", gap: 8, fontSize: 22, fontWeight: 600, margin: 0 },
  when: { fontSize: 13, color: "var(--muted-foreground, #6b7280)" },
  people: { display: "flex", flexWrap: "wrap", gap: 6 },
  chip: { border: "none", background: "none", padding: 0, cursor: "pointer", font: "inherit" },
} satisfies Record<string, CSSProperties>;

/**
 * The selected meeting beside the list: its title, time and attendees, each attendee a way to the
 * person's panel.
 */
export function UpcomingMeetingOverview({ meeting, isInFullView, onSelectPeople }: UpcomingMeetingOverviewProps) {
  const { data: people } = usePeopleByIds(attendeeIdsOf(meeting));
  const start = meeting.startTime ? timestampToDate(meeting.startTime) : null;
  const end = meeting.endTime ? timestampToDate(meeting.endTime) : null;
  // The start decides whether there is a line at all: without it the result is null and the
  // element is omitted, even if an end is set. With a start but no end, the day is followed by the
  // all-day text; with both, by the time range.
  const when = start ? `${formatDayLabel(start)}${UpcomingWidgetTexts.separator}${end ? formatTimeRange(start, end) : UpcomingWidgetTexts.allDay}` : null;
  // Each pill sits inside a button, so its own navigation is turned off with
  // `allowNavigate={false}` and a click has one effect, selecting the person. The button's type
  // keeps it from submitting a surrounding form.
  return (
    <section style={styles.box} data-meeting-detail={meeting.uuid} data-full-view={isInFullView ? "true" : "false"}>
      <h1 style={styles.title}>
        <MeetingSourceIcon meeting={meeting} />
        {meeting.title || UpcomingPageTexts.untitled}
      </h1>
      {when && <div style={styles.when}>{when}</div>}
      {people.length > 0 && (
        <div style={styles.people} data-meeting-people="">
          {people.map((person) => (
            <button key={person.uuid} type="button" style={styles.chip} onClick={() => onSelectPeople(person.uuid)}>
              <PersonPill people={person} allowNavigate={false} />
            </button>
          ))}
        </div>
      )}
    </section>
  );
}
