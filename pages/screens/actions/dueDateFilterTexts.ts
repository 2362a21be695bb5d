import type { ActivityDateFilter } from "../people/peoplePreferenceStore";

/** The due-date filter's texts, its options in the order the menu lists them. */
export const DueDateFilterTexts = {
  placeholder: "Due date",
  is: "is",
  clear: "Clear due date",
  empty: "No options found.",
  options: [
    { value: "today", label: "Today" },
    { value: "last-7-days", label: "Last 7 days" },
    { value: "last-30-days", label: "Last 30 days" },
    { value: "last-90-days", label: "Last 90 days" },
  ] as const satisfies readonly { value: ActivityDateFilter; label: string }[],
} as const;

/** Choosing the option already chosen clears the filter; any other one sets it. */
export const nextDueDate = (current: ActivityDateFilter | null, chosen: ActivityDateFilter): ActivityDateFilter | null => (current === chosen ? null : chosen);
