/*
 * Draws the action items either as one flat list or as a section for each meeting, followed by the
 * items that have none. The caller does the filtering, sorting and grouping, and a null grouping
 * selects the flat list. Folding is also held by the caller: a header click reports the meeting's
 * id, and the section changes when a new collapsed set comes back down. Both layouts share the
 * same row list and the same empty message.
 */
import { ChevronDown, ChevronRight } from "lucide-react";
import type { CSSProperties, MouseEvent } from "react";
import type { ActionItem } from "../../data/records/actionItem";
import { MeetingChip } from "../../editor/entities/MeetingChip";
import { useRouterNavigate } from "../../editor/entities/useRouterNavigate";
import type { ActionItemGroups } from "./actionsList";
import { ActionsListTexts as Texts } from "./actionsPageTexts";
import { ActionItemRow, type ActionsDisplay } from "./ActionItemRow";

export interface ActionItemListProps {
  /** The filtered, sorted items. */
  items: readonly ActionItem[];
  /** Set while grouping by meeting. */
  grouped: ActionItemGroups<ActionItem> | null;
  /** The meetings the items point at that are still there. */
  knownMeetingIds: ReadonlySet<string>;
  display: ActionsDisplay;
  /**
   * Holds the ids of the folded groups, so a meeting that is not in the set starts open.
   */
  collapsed: ReadonlySet<string>;
  onToggleGroup(meetingId: string): void;
}

/**
 * satisfies checks each entry as CSS yet keeps the exact keys, so a misspelt style name fails to
 * compile.
 */
const styles = {
  list: { display: "flex", flexDirection: "column", gap: 6 },
  empty: { padding: "24px 0", textAlign: "center", fontSize: 13, color: "var(--muted-foreground, #6b7280)" },
  header: { display: "flex", alignItems: "center", gap: 6, padding: "8px 0 4px", fontSize: 13, fontWeight: 600, cursor: "pointer", userSelect: "none" },
  toggle: { display: "inline-flex", padding: 0, border: "none", background: "transparent", color: "inherit", cursor: "pointer" },
  muted: { color: "var(--muted-foreground, #6b7280)" },
} satisfies Record<string, CSSProperties>;

/**
 * Rows are keyed by uuid, so a row keeps its state when sorting moves it within the same list.
 */
const Rows = ({ items, display }: { items: readonly ActionItem[]; display: ActionsDisplay }) => (
  <div style={styles.list}>
    {items.map((item) => (
      <ActionItemRow key={item.uuid} actionItem={item} display={display} />
    ))}
  </div>
);

function MeetingGroup({ meetingId, items, known, display, collapsed, onToggle }: { meetingId: string; items: readonly ActionItem[]; known: boolean; display: ActionsDisplay; collapsed: boolean; onToggle(): void }) {
  // The chip opens the meeting; it must not also fold the group.
  const keepFromHeader = (event: MouseEvent) => event.stopPropagation();
  // When no navigate function is available, the chip gets no click handler and does not lead
  // anywhere.
  const navigate = useRouterNavigate();
  // The toggle button has no handler of its own: its click, from mouse or keyboard, bubbles to the
  // header, which calls onToggle. A second handler on the button would toggle twice and leave the
  // group as it was. Folded rows are left out of the tree, not hidden by style, so their local
  // state is lost on folding.
  return (
    <section data-action-group={meetingId}>
      <div style={styles.header} onClick={onToggle}>
        <button type="button" style={styles.toggle} aria-expanded={!collapsed} aria-label={collapsed ? Texts.expandGroup : Texts.collapseGroup}>
          {collapsed ? <ChevronRight size={14} aria-hidden /> : <ChevronDown size={14} aria-hidden />}
        </button>
        {known ? (
          <span onClick={keepFromHeader}>
            <MeetingChip id={meetingId} onClick={navigate ? () => navigate(`/meetings/${encodeURIComponent(meetingId)}`) : undefined}>
              {Texts.untitledMeeting}
            </MeetingChip>
          </span>
        ) : (
          <span style={styles.muted}>{Texts.untitledMeeting}</span>
        )}
      </div>
      {!collapsed && <Rows items={items} display={display} />}
    </section>
  );
}

/** The action items as rows, or grouped by meeting with foldable groups and the items without a meeting last. */
export function ActionItemMeetingGroup({ items, grouped, knownMeetingIds, display, collapsed, onToggleGroup }: ActionItemListProps) {
  // Without grouping the flat list alone decides whether the empty message shows; grouped has its
  // own check below.
  if (!grouped) return items.length === 0 ? <div style={styles.empty}>{Texts.empty}</div> : <Rows items={items} display={display} />;
  // Both parts must be empty. Items that all lack a meeting give zero groups but still have to be
  // shown.
  if (grouped.groups.length === 0 && grouped.ungrouped.length === 0) return <div style={styles.empty}>{Texts.empty}</div>;
  return (
    <div style={styles.list}>
      {grouped.groups.map((group) => (
        <MeetingGroup key={group.meetingId} meetingId={group.meetingId} items={group.items} known={knownMeetingIds.has(group.meetingId)} display={display} collapsed={collapsed.has(group.meetingId)} onToggle={() => onToggleGroup(group.meetingId)} />
      ))}
      {grouped.ungrouped.length > 0 && (
        <section data-action-group="">
          <div style={{ ...styles.header, cursor: "default" }}>{Texts.noRelatedMeeting}</div>
          <Rows items={grouped.ungrouped} display={display} />
        </section>
      )}
    </div>
  );
}
