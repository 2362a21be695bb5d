/*
 * Combines three queries with local state into what one Inbox panel shows. The tab and the entity
 * selection belong to the component calling the hook, so two panels can differ, while updates and
 * reminders come from the shared query cache.
 */
import { useMemo, useState } from "react";
import type { EntityRef } from "../../data/records/entityRef";
import type { FollowUpReminder } from "../../data/records/followUpReminder";
import { useAllFollowUps } from "../../editor/followUps/followUpQueries";
import { filterInboxUpdates } from "./inboxFilter";
import { useAIUpdates } from "./useAIUpdates";
import { useFollowUpReminders } from "./useFollowUpReminders";

export type InboxTab = "updates" | "reminder";

/**
 * Sorts a copy, because sort works in place and would reorder the array held in the query cache.
 * Times 100, 300, 200 come out as 300, 200, 100.
 */
const newestFirst = (reminders: readonly FollowUpReminder[]) => [...reminders].sort((a, b) => b.createdAt - a.createdAt);

/** One Inbox panel's state and lists: the updates kept by its entity filter, and the reminders newest first. */
export function useInboxData() {
  const [activeTab, setActiveTab] = useState<InboxTab>("updates");
  const [selectedEntities, setSelectedEntities] = useState<EntityRef[]>([]);
  const updates = useAIUpdates();
  const followUps = useAllFollowUps();
  const reminders = useFollowUpReminders();
  // Undefined tells the filter that follow-ups are still loading, which an empty list would not.
  const loadedFollowUps = followUps.isLoading ? undefined : followUps.data;
  const filteredAIUpdates = useMemo(() => filterInboxUpdates(updates.data, selectedEntities, loadedFollowUps), [updates.data, selectedEntities, loadedFollowUps]);
  const sortedReminders = useMemo(() => newestFirst(reminders.data ?? []), [reminders.data]);
  return {
    isLoading: updates.isLoading,
    activeTab,
    setActiveTab,
    selectedEntities,
    setSelectedEntities,
    filteredAIUpdates,
    sortedReminders,
    isLoadingReminders: reminders.isLoading,
  };
}
