/*
 * Draws follow-ups as a timeline of day sections with a red line at the present moment. The hook
 * sorts and groups the follow-ups, adds today's section and decides where the line stands; the
 * component only turns that answer into headings, items and the line. Labels are computed from the
 * moment the hook returns, not from a fresh clock, so headings and line agree with each other.
 */
import { Fragment, type CSSProperties, type Ref } from "react";
import type { UIFollowUp } from "../../../data/collections/uiRows";
import { FollowUpTimelineItem } from "../../../editor/followUps/FollowUpTimelineItem";
import { DateGroupTexts, getDateGroupLabel } from "./followUpDateGroups";
import { useFollowUpDateGroups } from "./useFollowUpDateGroups";

export interface FollowUpDateTableProps {
  followUps: readonly UIFollowUp[];
  onNavigateTo?: (followUp: UIFollowUp) => void;
  showPeople?: boolean;
  className?: string;
  /** Receives the "Today" group's element, which screens scroll to. */
  todayRef?: Ref<HTMLDivElement>;
}

/**
 * The group's scrollMarginTop leaves 16 px above the heading when a screen scrolls to today's
 * group through todayRef.
 */
const styles = {
  table: { display: "flex", flexDirection: "column", gap: 16 },
  group: { display: "flex", flexDirection: "column", gap: 4, scrollMarginTop: 16 },
  header: { margin: 0, fontSize: 13, fontWeight: 600, color: "var(--muted-foreground, #6b7280)" },
  empty: { margin: 0, padding: "8px 0", fontSize: 13, color: "var(--muted-foreground, #6b7280)" },
  now: { display: "flex", alignItems: "center", margin: "2px 0" },
  dot: { width: 8, height: 8, borderRadius: "50%", background: "var(--tag-red, #ef4444)", flex: "none" },
  line: { height: 2, flex: "1 1 auto", background: "var(--tag-red, #ef4444)" },
} satisfies Record<string, CSSProperties>;

/** The present moment on a timeline: a red dot and line. */
export function NowIndicator() {
  return (
    <div data-now-indicator="true" style={styles.now} aria-hidden>
      <span style={styles.dot} />
      <span style={styles.line} />
    </div>
  );
}

/** Follow-ups day by day on a timeline, today's day always shown, with a line at the present moment. */
export function FollowUpDateTable({ followUps, onNavigateTo, showPeople = false, className, todayRef }: FollowUpDateTableProps) {
  const { groups, now, nowDate } = useFollowUpDateGroups(followUps);
  return (
    <div className={className} style={styles.table} data-follow-up-date-table>
      {groups.map((group, index) => {
        const label = getDateGroupLabel(group.dayStart, nowDate);
        // The label doubles as the test for today, so todayRef lands on one group even when that
        // day has no follow-ups and shows only the empty text.
        const isToday = label === DateGroupTexts.today;
        // Only the group whose index matches gets the line, and its three places exclude each
        // other, so at most one is drawn. With { group: 1, place: "above-item", item: 1 } it
        // stands between the first and second follow-up of the second group.
        const lineHere = now?.group === index ? now : undefined;
        return (
          <Fragment key={group.dayStart}>
            {lineHere?.place === "above-group" && <NowIndicator />}
            <div data-date-group={label} ref={isToday ? todayRef : undefined} style={styles.group}>
              <h3 data-date-header={label} style={styles.header}>
                {label}
              </h3>
              {group.items.length === 0 && <p style={styles.empty}>{DateGroupTexts.emptyToday}</p>}
              {group.items.map((followUp, item) => (
                <Fragment key={followUp.uuid}>
                  {lineHere?.place === "above-item" && lineHere.item === item && <NowIndicator />}
                  <FollowUpTimelineItem followUp={followUp} showPeople={showPeople} onNavigateTo={onNavigateTo} isFirst={item === 0} isLast={item === group.items.length - 1} />
                </Fragment>
              ))}
            </div>
            {lineHere?.place === "below-group" && <NowIndicator />}
          </Fragment>
        );
      })}
    </div>
  );
}
