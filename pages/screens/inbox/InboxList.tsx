/*
 * Puts the two Inbox tabs together and shows the body of the active one. InboxList calls
 * useInboxData once and hands the result down, so the tab, the filter and both bodies work on the
 * same state. A filter choice goes in through setSelectedEntities and comes back as
 * filteredAIUpdates. The onAIUpdateSelect callback is passed through to each update row; reminders
 * do not get it.
 */
import { Fragment, type CSSProperties } from "react";
import type { EntityRef } from "../../data/records/entityRef";
import { RemovableEntityChip } from "../../editor/entities/RemovableEntityChip";
import { Tabs, TabsList, TabsTrigger } from "../../shell/ui/Tabs";
import { AIUpdateItem } from "./AIUpdateItem";
import { InboxEntityFilter } from "./InboxEntityFilter";
import { ReminderItem } from "./ReminderItem";
import { useInboxData, type InboxTab } from "./useInboxData";

export const InboxListTexts = {
  updates: "AI Updates",
  reminder: "Reminder",
  loadingUpdates: "Loading updates...",
  noFilteredUpdates: "No AI updates for selected entities",
  noUpdates: "No AI updates",
  loadingReminders: "Loading reminders...",
  noReminders: "No reminders",
} as const;

/**
 * The satisfies clause checks each style but keeps the exact keys, so a misspelt name fails to
 * compile. The zero minHeight on list and body lets them shrink below their content, which is what
 * makes the body scroll instead of growing.
 */
const styles = {
  list: { display: "flex", flexDirection: "column", minHeight: 0, flex: 1 },
  filterRow: { display: "flex", flexWrap: "wrap", alignItems: "center", gap: 4, padding: "6px 8px" },
  body: { flex: 1, minHeight: 0, overflowY: "auto", padding: "0 8px 8px" },
  empty: { padding: 16, textAlign: "center", fontSize: 13, color: "var(--muted-foreground, #6b7280)" },
  rule: { border: 0, borderTop: "1px solid var(--border, #e5e7eb)", margin: "4px 0" },
} satisfies Record<string, CSSProperties>;

/**
 * The same identity rule as in the filter's toggle: an id alone does not identify an entity.
 */
const sameEntity = (a: EntityRef, b: EntityRef) => a.type === b.type && a.id === b.id;

function UpdatesBody({ data, onAIUpdateSelect }: { data: ReturnType<typeof useInboxData>; onAIUpdateSelect?: () => void }) {
  // Loading is tested before emptiness, or the list would claim there are no updates while they
  // are still on their way.
  if (data.isLoading) return <div style={styles.empty}>{InboxListTexts.loadingUpdates}</div>;
  if (data.filteredAIUpdates.length === 0) {
    // Tells an empty result of the filter from an Inbox with no updates at all.
    return <div style={styles.empty}>{data.selectedEntities.length > 0 ? InboxListTexts.noFilteredUpdates : InboxListTexts.noUpdates}</div>;
  }
  // The rule goes ahead of each update but the first, so three updates get two rules. The Fragment
  // holds the key because it is the outermost element of each round.
  return (
    <>
      {data.filteredAIUpdates.map((update, index) => (
        <Fragment key={update.uuid}>
          {index > 0 && <hr style={styles.rule} />}
          <AIUpdateItem aiUpdate={update} onSelect={onAIUpdateSelect} />
        </Fragment>
      ))}
    </>
  );
}

function RemindersBody({ data }: { data: ReturnType<typeof useInboxData> }) {
  // Reminders have a loading flag of their own, independent of the one for updates.
  if (data.isLoadingReminders) return <div style={styles.empty}>{InboxListTexts.loadingReminders}</div>;
  if (data.sortedReminders.length === 0) return <div style={styles.empty}>{InboxListTexts.noReminders}</div>;
  return (
    <>
      {data.sortedReminders.map((reminder) => (
        <ReminderItem key={reminder.uuid} reminder={reminder} />
      ))}
    </>
  );
}

/** The Inbox's two tabs: the AI updates with their entity filter, and the follow-up reminders. */
export function InboxList({ onAIUpdateSelect }: { onAIUpdateSelect?: () => void }) {
  const data = useInboxData();
  // Removes only and never adds, unlike the toggle behind the picker.
  const remove = (entity: EntityRef) => data.setSelectedEntities(data.selectedEntities.filter((selected) => !sameEntity(selected, entity)));
  // The tab value arrives as a plain string; the cast to InboxTab holds as long as the triggers
  // use just "updates" and "reminder". A chip's key joins type and id, since ids may repeat
  // between types.
  return (
    <div data-inbox-list="" style={styles.list}>
      <Tabs value={data.activeTab} onValueChange={(value) => data.setActiveTab(value as InboxTab)}>
        <TabsList aria-label="Inbox">
          <TabsTrigger value="updates">{InboxListTexts.updates}</TabsTrigger>
          <TabsTrigger value="reminder">{InboxListTexts.reminder}</TabsTrigger>
        </TabsList>
      </Tabs>
      {data.activeTab === "updates" && (
        <div data-inbox-filter-row="" style={styles.filterRow}>
          <InboxEntityFilter selectedEntities={data.selectedEntities} onEntityChange={data.setSelectedEntities} />
          {data.selectedEntities.map((entity) => (
            <RemovableEntityChip key={`${entity.type}:${entity.id}`} entity={entity} onRemove={remove} />
          ))}
        </div>
      )}
      <div data-inbox-body={data.activeTab} style={styles.body}>
        {data.activeTab === "updates" ? <UpdatesBody data={data} onAIUpdateSelect={onAIUpdateSelect} /> : <RemindersBody data={data} />}
      </div>
    </div>
  );
}
