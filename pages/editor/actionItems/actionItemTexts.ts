import type { ActionItemPriority, ActionItemStatus } from "../../data/records/actionItem";

/** The action item layer's own texts. */
export const ACTION_ITEM_TEXTS = {
  actionItems: "Failed to fetch action items",
  actionItem: "Failed to fetch action item",
  entityName: "Action Item",
  untitled: "Untitled Action Item",
  addTitle: "Add title",
  addNotes: "Add notes",
  delete: "Delete",
  more: "More actions",
  pickDate: "Pick a date",
  setDueDate: "Set due date",
  dueDate: "Due date",
  owner: "Owner",
  selectOwnerPlaceholder: "Select owner",
  urgent: "Urgent",
  high: "High",
  medium: "Medium",
  low: "Low",
  noPriority: "No priority",
} as const;

/** The statuses in their menu order. */
export const STATUS_ORDER: readonly ActionItemStatus[] = ["planned", "in_progress", "completed"];

/** The priorities in their menu order. */
export const PRIORITY_ORDER: readonly ActionItemPriority[] = ["none", "low", "medium", "high", "urgent"];

/** A missing or unknown priority is shown as none. */
export function knownPriority(priority: string | null | undefined): ActionItemPriority {
  return PRIORITY_ORDER.includes(priority as ActionItemPriority) ? (priority as ActionItemPriority) : "none";
}
