/*
 * Renders a titled block of meetings as a grid of equal-height board cards or as a column of list
 * rows, and nothing for an empty group. The heading toggles a stored collapse state, which applies
 * just while the group is collapsible and does not hold the selected meeting. A board takes its
 * column count from a width handed in by the parent or, without one, from an observer on the
 * group's own element. List rows also register their elements in a map the parent may supply, and
 * carry the selection, highlight and separators that board cards do not get.
 */
import { ChevronDownIcon, ChevronRightIcon } from "lucide-react";
import { useEffect, useRef, useState, type CSSProperties } from "react";
import type { UIMeeting } from "../../../data/collections/uiRows";
import type { MeetingSearchResult } from "../../search/meetingsSearchIndex";
import { boardColumnCount, rowHasSeparator } from "./meetingGroupLayout";
import { MeetingListItem } from "./MeetingListItem";

export interface MeetingListGroupProps {
  title: string;
  meetings: readonly UIMeeting[];
  selectedMeetingId?: string | null;
  /**
   * Reaches list rows alone; board cards get no click handler from the group and depend on
   * navigateToPage.
   */
  onMeetingSelect?: (uuid: string) => void;
  variant?: "list" | "board";
  type?: "all" | "upcoming";
  timeField?: "createdAt" | "updatedAt";
  collapsible?: boolean;
  defaultCollapsed?: boolean;
  searchResultsMap?: ReadonlyMap<string, MeetingSearchResult> | null;
  onMeetingVisibilityChange?: (uuid: string, visible: boolean) => void;
  hideCount?: boolean;
  chevronPosition?: "start" | "end";
  navigateToPage?: boolean;
  showActions?: boolean;
  meetingRefs?: Map<string, HTMLElement>;
  highlightedMeetingId?: string | null;
  /**
   * Null or omitted makes a board measure itself, whereas 0 counts as a given width.
   */
  gridContainerWidth?: number | null;
}

/**
 * Pixel height of every board row; the cards fill 100% of it.
 */
const CELL_HEIGHT = 200;
const styles = {
  group: { display: "flex", flexDirection: "column", gap: 8 },
  heading: { display: "flex", alignItems: "center", gap: 4, fontSize: 13, fontWeight: 600, color: "var(--muted-foreground, #6b7280)", background: "none", border: "none", padding: "4px 0", textAlign: "left" },
  grid: { display: "grid", gap: 16 },
  separator: { height: 1, margin: "0 12px", background: "var(--border, #e5e7eb)" },
  highlighted: { boxShadow: "0 0 0 2px #3b82f6, 0 2px 8px rgba(59,130,246,0.3)", borderRadius: 8 },
} satisfies Record<string, CSSProperties>;

/** The group's own width, followed while no container width is handed in. */
function useOwnWidth(enabled: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    // Without ResizeObserver the width stays 0. The element is also missing while the group
    // renders nothing, so the caller's flag has to include having meetings: when it flips, this
    // effect runs again and finds the element.
    if (!enabled || !element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry?.contentRect.width ?? 0));
    observer.observe(element);
    return () => observer.disconnect();
  }, [enabled]);
  return { ref, width };
}

/** A titled group of meetings, as a board of cards or a list of rows. */
export function MeetingListGroup(props: MeetingListGroupProps) {
  const { title, meetings, selectedMeetingId = null, onMeetingSelect, variant = "list", type = "all", timeField = "createdAt", collapsible = false, defaultCollapsed = false } = props;
  const { searchResultsMap = null, onMeetingVisibilityChange, hideCount = true, chevronPosition = "start", navigateToPage = false, showActions = true, meetingRefs, highlightedMeetingId = null, gridContainerWidth } = props;
  const [collapsedState, setCollapsed] = useState(defaultCollapsed);
  // Has to stay ahead of the empty return below, because hooks must run in the same order on every
  // render.
  const own = useOwnWidth(variant === "board" && gridContainerWidth == null && meetings.length > 0);
  if (meetings.length === 0) return null;

  const holdsSelected = selectedMeetingId !== null && meetings.some((meeting) => meeting.uuid === selectedMeetingId);
  // The selected meeting holds the group open without touching the stored state, so a group
  // collapsed earlier closes again once the selection moves elsewhere.
  const collapsed = collapsible && !holdsSelected && collapsedState;
  const chevron = collapsible ? collapsed ? <ChevronRightIcon size={14} aria-hidden /> : <ChevronDownIcon size={14} aria-hidden /> : null;
  const matchesOf = (uuid: string) => searchResultsMap?.get(uuid)?.terms ?? null;
  const visibility = (uuid: string) => (onMeetingVisibilityChange ? (visible: boolean) => onMeetingVisibilityChange(uuid, visible) : undefined);
  // The own width is 0 until the observer first reports, so a board without a given width starts
  // with the column count for 0.
  const columns = boardColumnCount(gridContainerWidth ?? own.width);
  const uuids = meetings.map((meeting) => meeting.uuid);

  const heading = (
    <button type="button" style={{ ...styles.heading, cursor: collapsible ? "pointer" : "default" }} onClick={collapsible ? () => setCollapsed(!collapsedState) : undefined} aria-expanded={collapsible ? !collapsed : undefined} data-group-heading="">
      {chevronPosition === "start" && chevron}
      <span>
        {title}
        {!hideCount && ` (${meetings.length})`}
      </span>
      {chevronPosition === "end" && chevron}
    </button>
  );

  return (
    <div ref={own.ref} role="listbox" aria-label={title} style={styles.group} data-meeting-group={title} data-columns={variant === "board" ? columns : undefined}>
      {heading}
      {!collapsed &&
        (variant === "board" ? (
          <div style={{ ...styles.grid, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gridAutoRows: CELL_HEIGHT }}>
            {meetings.map((meeting) => (
              <MeetingListItem key={meeting.uuid} meeting={meeting} variant="board" type={type} timeField={timeField} navigateToPage={navigateToPage} showActions={showActions} searchMatches={matchesOf(meeting.uuid)} onVisibilityChange={visibility(meeting.uuid)} />
            ))}
          </div>
        ) : (
          <div>
            {meetings.map((meeting, position) => (
              <div
                key={meeting.uuid}
                ref={(element) => {
                  // This inline function is new on each render, so React calls the old one with
                  // null and the new one with the element. Entries are therefore removed and added
                  // again in the parent's map, and a row that unmounts, for instance when the
                  // group collapses, leaves no stale element behind.
                  if (!meetingRefs) return;
                  if (element) meetingRefs.set(meeting.uuid, element);
                  else meetingRefs.delete(meeting.uuid);
                }}
                style={meeting.uuid === highlightedMeetingId ? styles.highlighted : undefined}
                data-highlighted={meeting.uuid === highlightedMeetingId ? "true" : undefined}
              >
                <MeetingListItem
                  meeting={meeting}
                  variant="list"
                  type={type}
                  timeField={timeField}
                  navigateToPage={navigateToPage}
                  showActions={showActions}
                  active={meeting.uuid === selectedMeetingId}
                  onClick={onMeetingSelect ? () => onMeetingSelect(meeting.uuid) : undefined}
                  searchMatches={matchesOf(meeting.uuid)}
                  onVisibilityChange={visibility(meeting.uuid)}
                />
                {rowHasSeparator(uuids, position, selectedMeetingId) && <div style={styles.separator} data-separator="" />}
              </div>
            ))}
          </div>
        ))}
    </div>
  );
}
