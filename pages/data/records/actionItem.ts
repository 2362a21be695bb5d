import { z } from "zod";
import { timestampSchema } from "./timestamp";
import { noteDocumentSchema } from "./noteDocument";

export const ACTION_ITEM_STATUSES = ["planned", "in_progress", "completed"] as const;
export type ActionItemStatus = (typeof ACTION_ITEM_STATUSES)[number];

export const ACTION_ITEM_STATUS_LABELS: Record<ActionItemStatus, string> = {
  planned: "Planned",
  in_progress: "In Progress",
  completed: "Completed",
};

export const actionItemPrioritySchema = z.enum(["none", "low", "medium", "high", "urgent"]);
export type ActionItemPriority = z.infer<typeof actionItemPrioritySchema>;

export const ACTION_ITEM_PRIORITY_LABELS: Record<ActionItemPriority, string> = {
  none: "No priority",
  low: "Low",
  medium: "Medium",
  high: "High",
  urgent: "Urgent",
};

export const actionItemPersonSchema = z.object({ name: z.string(), peopleId: z.string().optional() });
export type ActionItemPerson = z.infer<typeof actionItemPersonSchema>;

/**
 * One task. `status` takes any text (older and foreign values must survive a write); readers show
 * an unknown status as planned.
 */
export const actionItemSchema = z.object({
  uuid: z.string(),
  title: z.string(),
  titleTagLength: z.number().int().min(0).optional(),
  noteJsonContent: noteDocumentSchema.optional(),
  deadline: timestampSchema.optional(),
  status: z.string().default("planned"),
  priority: actionItemPrioritySchema.optional(),
  owner: actionItemPersonSchema.optional(),
  relatedPeople: z.array(actionItemPersonSchema).optional(),
  meetingId: z.string().optional(),
  createdAt: timestampSchema,
  updatedAt: timestampSchema,
  deletedAt: timestampSchema.optional(),
});
export type ActionItem = z.infer<typeof actionItemSchema>;

/** The status a task is shown with: its own when known, else planned. */
export function displayedActionItemStatus(status: string | undefined): ActionItemStatus {
  return (ACTION_ITEM_STATUSES as readonly string[]).includes(status ?? "") ? (status as ActionItemStatus) : "planned";
}

/** A stored action item of an older build, which listed its people in `owners`. */
export type LegacyActionItem = ActionItem & { owners?: ActionItemPerson[] };

/** Older items listed their people in `owners`: the first becomes the owner, the rest related people. */
export function upgradeActionItemOwners(stored: LegacyActionItem): ActionItem {
  const { owners, ...item } = stored;
  if (owners?.length && !item.owner && !item.relatedPeople?.length) {
    item.owner = owners[0];
    if (owners.length > 1) item.relatedPeople = owners.slice(1);
  }
  return item;
}
