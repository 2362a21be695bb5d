/*
 * Lays out the upcoming meetings as day groups in a scrolling column, with a button for creating
 * one and a floating button that leads back to today. Grouping, selection and search results come
 * from the parent; the one piece of state held here is whether today's group is out of view. An
 * observer on the scrolling box sets that state, and the floating button appears while it is true.
 * The parent supplies the ref for the scrolling box, and both the observer and the jump to today
 * search inside it.
 */
import { PlusIcon } from "lucide-react";
import { useEffect, useState, type CSSProperties, type RefObject } from "react";
import type { UIMeeting } from "../../../data/collections/uiRows";
import type { MeetingSearchResult } from "../../search/meetingsSearchIndex";
import { MeetingListGroup } from "../list/MeetingListGroup";
import { TODAY, type UpcomingGroupDescriptor } from "./upcomingGroups";
import { UpcomingPageTexts } from "./upcomingPageTexts";

export interface UpcomingMeetingsListProps {
  groups: readonly UpcomingGroupDescriptor[];
  selectedMeetingId: string | null;
  onSelect(uuid: string): void;
  onCreate(): void;
  isCreating: boolean;
  searchResultsMap: ReadonlyMap<string, MeetingSearchResult> | null;
  containerRef: RefObject<HTMLDivElement | null>;
}

/**
 * The `today` button is positioned against `column`, not `scroller`, so it stays put while the
 * list moves. It covers the lowest 38px (12 offset plus 26 height), and the scroller's 48px bottom
 * padding lets the last row scroll clear of it.
 */
const styles = {
  column: { position: "relative", display: "flex", flexDirection: "column", height: "100%", minHeight: 0 },
  header: { display: "flex", alignItems: "center", justifyContent: "space-between", padding: "8px 12px", fontSize: 13, fontWeight: 600 },
  plus: { display: "inline-flex", alignItems: "center", justifyContent: "center", width: 26, height: 26, borderRadius: 6, border: "1px solid var(--border, #e5e7eb)", background: "var(--background, #fff)", cursor: "pointer" },
  scroller: { flex: "1 1 0", minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column", gap: 12, padding: "0 8px 48px", outline: "none" },
  none: { padding: 16, fontSize: 13, color: "var(--muted-foreground, #6b7280)", textAlign: "center" },
  today: { position: "absolute", left: "50%", bottom: 12, transform: "translateX(-50%)", height: 26, padding: "0 12px", borderRadius: 13, border: "1px solid var(--border, #e5e7eb)", background: "var(--background, #fff)", boxShadow: "0 2px 6px rgba(0,0,0,0.12)", fontSize: 12, cursor: "pointer" },
} satisfies Record<string, CSSProperties>;

/**
 * The group's element is found by its data attribute because `MeetingListGroup` renders it and no
 * ref to it is held here. The result is null both before the container is mounted and when there
 * is no such group.
 */
const todayGroupIn = (container: HTMLElement | null) => container?.querySelector<HTMLElement>(`[data-meeting-group="${TODAY}"]`) ?? null;

/** Whether the "Today" group is out of the list's view; watched again whenever the groups change. */
function useTodayOutOfView(containerRef: RefObject<HTMLDivElement | null>, groups: readonly UpcomingGroupDescriptor[]): boolean {
  const [outOfView, setOutOfView] = useState(false);
  useEffect(() => {
    // Effects run after the refs are attached, so the container rendered by `UpcomingMeetingsList`
    // is already in the ref here.
    const target = todayGroupIn(containerRef.current);
    if (!target || typeof IntersectionObserver === "undefined") {
      // The reset matters when an earlier run left the state true: if today's group has since
      // gone, the button would otherwise remain with nothing to scroll to.
      setOutOfView(false);
      return;
    }
    // The scrolling box is the root, so visibility is measured against the list and not only the
    // window. With threshold 0 a single visible pixel counts as in view: a 400px group showing its
    // last 1px still keeps the button hidden.
    const observer = new IntersectionObserver(([entry]) => setOutOfView(entry ? !entry.isIntersecting : false), { root: containerRef.current, threshold: 0 });
    observer.observe(target);
    // New groups can bring new elements, so the old observer is dropped before the effect looks up
    // the target again.
    return () => observer.disconnect();
  }, [containerRef, groups]);
  return outOfView;
}

/** The list column: its heading with "+", the day groups in a focusable scrolling box, and the way back to today. */
export function UpcomingMeetingsList({ groups, selectedMeetingId, onSelect, onCreate, isCreating, searchResultsMap, containerRef }: UpcomingMeetingsListProps) {
  const todayOutOfView = useTodayOutOfView(containerRef, groups);
  const scrollToToday = () => todayGroupIn(containerRef.current)?.scrollIntoView({ behavior: "smooth", block: "start" });
  // The scroller has `tabIndex={0}` so that it can take focus and be scrolled by keyboard. "+" is
  // disabled while `isCreating` is true, which blocks a second creation from a repeated click. The
  // search map is passed on to each group untouched.
  return (
    <div style={styles.column} data-upcoming-list="">
      <div style={styles.header}>
        <span>{UpcomingPageTexts.listHeading}</span>
        <button type="button" style={styles.plus} title={UpcomingPageTexts.newMeeting} aria-label={UpcomingPageTexts.newMeeting} disabled={isCreating} onClick={onCreate}>
          <PlusIcon size={14} aria-hidden />
        </button>
      </div>
      <div ref={containerRef} tabIndex={0} style={styles.scroller} data-upcoming-scroller="">
        {groups.length === 0 ? (
          <p style={styles.none}>{UpcomingPageTexts.none}</p>
        ) : (
          groups.map((group) => (
            <MeetingListGroup
              key={group.key}
              title={group.label}
              meetings={group.meetings as UIMeeting[]}
              variant="list"
              type="upcoming"
              collapsible={group.collapsible}
              defaultCollapsed={group.defaultCollapsed}
              hideCount={group.hideCount}
              chevronPosition={group.chevronPosition}
              timeField={group.timeField}
              selectedMeetingId={selectedMeetingId}
              onMeetingSelect={onSelect}
              searchResultsMap={searchResultsMap}
            />
          ))
        )}
      </div>
      {todayOutOfView && (
        <button type="button" style={styles.today} onClick={scrollToToday} data-today-button="">
          {UpcomingPageTexts.today}
        </button>
      )}
    </div>
  );
}
