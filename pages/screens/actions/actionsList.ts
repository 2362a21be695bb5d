import type { ActionItem } from "../../data/records/actionItem";
import type { ActivityDateFilter, PeopleFilters } from "../people/peoplePreferenceStore";

export type ActionsSortBy = "dueDate" | "createDate";
export type ActionsGroupBy = "none" | "meeting";

type ListItem = Pick<ActionItem, "uuid" | "title" | "owner" | "deadline" | "createdAt" | "meetingId">;

/** The local midnight `days` calendar days from the one that starts `now`'s day, in ms. */
function midnight(now: Date, days: number): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days).getTime();
}

const PERIOD_DAYS: Record<Exclude<ActivityDateFilter, "today">, number> = { "last-7-days": 7, "last-30-days": 30, "last-90-days": 90 };

/**
 * The due-date range, both ends included, in ms: today from its midnight to the instant before
 * tomorrow's; a period from tomorrow's midnight that many calendar days back up to tomorrow's
 * midnight itself. Calendar days keep each end on a local midnight across a clock change.
 */
export function dueDateRange(period: ActivityDateFilter, now: Date): { from: number; to: number } {
  if (period === "today") return { from: midnight(now, 0), to: midnight(now, 1) - 1 };
  return { from: midnight(now, 1 - PERIOD_DAYS[period]), to: midnight(now, 1) };
}

const contains = (text: string | undefined, needle: string) => (text ?? "").toLowerCase().includes(needle);

/** The owner, name and due-date filters in this order. */
export function filterActionItems<T extends ListItem>(items: readonly T[], owner: string, filters: PeopleFilters, now: Date): T[] {
  let kept = owner === "all" ? [...items] : items.filter((item) => item.owner?.peopleId === owner);
  if (filters.nameFilter) {
    const needle = filters.nameFilter.toLowerCase();
    kept = kept.filter((item) => contains(item.title, needle) || contains(item.owner?.name, needle));
  }
  if (filters.activityDateFilter) {
    const { from, to } = dueDateRange(filters.activityDateFilter, now);
    kept = kept.filter((item) => item.deadline !== undefined && item.deadline * 1000 >= from && item.deadline * 1000 <= to);
  }
  return kept;
}

function byDueDate(a: ListItem, b: ListItem): number {
  if (a.deadline !== undefined && b.deadline !== undefined) return a.deadline - b.deadline;
  if (a.deadline !== undefined) return -1;
  if (b.deadline !== undefined) return 1;
  return b.createdAt - a.createdAt;
}

const byCreation = (a: ListItem, b: ListItem) => b.createdAt - a.createdAt;

/** A stable sort: by due date (undated last, newest first among them) or by creation, newest first. */
export function sortActionItems<T extends ListItem>(items: readonly T[], sortBy: ActionsSortBy): T[] {
  return [...items].sort(sortBy === "dueDate" ? byDueDate : byCreation);
}

export interface ActionItemGroups<T> {
  groups: { meetingId: string; items: T[] }[];
  ungrouped: T[];
}

/** One group per meeting in the order of its first item, each sorted again; items without a meeting apart, sorted. */
export function groupActionItemsByMeeting<T extends ListItem>(sorted: readonly T[], sortBy: ActionsSortBy): ActionItemGroups<T> {
  const groups = new Map<string, T[]>();
  const ungrouped: T[] = [];
  for (const item of sorted) {
    if (!item.meetingId) ungrouped.push(item);
    else groups.set(item.meetingId, [...(groups.get(item.meetingId) ?? []), item]);
  }
  return { groups: [...groups].map(([meetingId, items]) => ({ meetingId, items: sortActionItems(items, sortBy) })), ungrouped: sortActionItems(ungrouped, sortBy) };
}
