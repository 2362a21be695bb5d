/*
 * Shows a clickable panel that leads to the upcoming page, filled either with the earliest
 * scheduled meetings or with an empty state offering to schedule one. The panel itself handles
 * clicks, so the controls inside it stop propagation before doing their own work. Navigation
 * happens here, while creating a meeting is left to the parent's callback.
 */
import { CalendarIcon, ChevronRightIcon, PlusIcon } from "lucide-react";
import { useMemo, type CSSProperties, type MouseEvent } from "react";
import { useNavigate } from "react-router";
import type { UIMeeting } from "../../../data/collections/uiRows";
import { UpcomingMeetingCard } from "./UpcomingMeetingCard";
import { widgetMeetings } from "./upcomingWidgetRules";
import { UpcomingWidgetTexts } from "./upcomingWidgetTexts";

export interface UpcomingMeetingsWidgetProps {
  upcomingMeetings: readonly UIMeeting[];
  /**
   * Offered only in the empty state; once a scheduled meeting is shown, the widget has no button
   * that calls it.
   */
  onCreateUpcomingMeeting(): void;
}

/**
 * Same value as UPCOMING_BASE_PATH in the selection hook, which reads the id that follows it;
 * change the two together.
 */
const UPCOMING_PATH = "/meetings/upcoming";
const styles = {
  panel: { width: 720, maxWidth: "100%", boxSizing: "border-box", padding: 12, marginBottom: 16, borderRadius: 12, border: "1px solid var(--border, #e5e7eb)", background: "var(--card, #ffffff)", cursor: "pointer" },
  heading: { display: "flex", alignItems: "center", justifyContent: "space-between", fontSize: 13, fontWeight: 600, marginBottom: 6 },
  more: { display: "inline-flex", alignItems: "center", gap: 2, border: "none", background: "none", cursor: "pointer", fontSize: 12, color: "var(--muted-foreground, #6b7280)" },
  empty: { display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8, fontSize: 13, color: "var(--muted-foreground, #6b7280)" },
  emptyLine: { display: "flex", alignItems: "center", gap: 6 },
  schedule: { display: "inline-flex", alignItems: "center", gap: 4, height: 28, padding: "0 10px", borderRadius: 6, border: "1px solid var(--border, #e5e7eb)", background: "var(--background, #ffffff)", cursor: "pointer", fontSize: 13 },
} satisfies Record<string, CSSProperties>;

/**
 * Keeps a click from reaching the panel's own handler. Around the cards it also means that a click
 * in the gap between two cards does nothing, and a click on a card opens that meeting without the
 * panel navigating as well.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

/** The next three scheduled meetings above the recorded board, a way into the upcoming page, and a way to schedule one. */
export function UpcomingMeetingsWidget({ upcomingMeetings, onCreateUpcomingMeeting }: UpcomingMeetingsWidgetProps) {
  const navigate = useNavigate();
  // Unscheduled meetings are dropped, so a list holding nothing else gives the empty state.
  // Filtering makes a new array before the sort, which leaves the prop's order alone.
  const shown = useMemo(() => widgetMeetings(upcomingMeetings), [upcomingMeetings]);
  const toUpcoming = () => void navigate(UPCOMING_PATH);
  return (
    <div style={styles.panel} onClick={toUpcoming} data-upcoming-widget="">
      {shown.length === 0 ? (
        <div style={styles.empty}>
          <span style={styles.emptyLine}>
            <CalendarIcon size={20} aria-hidden />
            {UpcomingWidgetTexts.none}
          </span>
          <button
            type="button"
            style={styles.schedule}
            onClick={(event) => {
              // Without this the panel would also navigate away while the meeting is being
              // created.
              stop(event);
              onCreateUpcomingMeeting();
            }}
          >
            <PlusIcon size={14} aria-hidden />
            {UpcomingWidgetTexts.schedule}
          </button>
        </div>
      ) : (
        <>
          <div style={styles.heading}>
            <span>{UpcomingWidgetTexts.heading}</span>
            <button
              type="button"
              style={styles.more}
              onClick={(event) => {
                // The panel's handler goes to the same address, so letting the click bubble would
                // navigate twice.
                stop(event);
                toUpcoming();
              }}
            >
              {UpcomingWidgetTexts.viewMore}
              <ChevronRightIcon size={14} aria-hidden />
            </button>
          </div>
          <div onClick={stop}>
            {shown.map((meeting) => (
              <UpcomingMeetingCard key={meeting.uuid} meeting={meeting} onClick={(uuid) => void navigate(`${UPCOMING_PATH}/${uuid}`)} />
            ))}
          </div>
        </>
      )}
    </div>
  );
}
