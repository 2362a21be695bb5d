import dayjs from "dayjs";
import { documentToMarkdown } from "../../data/document/documentToMarkdown";
import { markdownToDocument } from "../../data/document/markdownToDocument";
import type { ActionItem, ActionItemPerson } from "../../data/records/actionItem";
import { peopleService } from "../../services/peopleService";
import { getCurrentUserId } from "../../shell/stores/authStore";
import { toTimestamp, type Timestamp } from "../../../shared/timestamp";
import type { ActionItemAiValue, ActionItemAiValuePatch } from "../dictationContext";

/** Deadlines travel as ISO 8601 date-times with the local offset, to the millisecond. */
const DEADLINE_FORMAT = "YYYY-MM-DDTHH:mm:ss.SSSZ";
const KEPT_STATUSES = ["in_progress", "completed"];

/** A `Timestamp` as the voice service reads a deadline. */
export function deadlineText(timestamp: Timestamp): string {
  return dayjs(timestamp * 1000).format(DEADLINE_FORMAT);
}

/**
 * A spoken deadline as a `Timestamp`: an ISO date-time (its offset honoured), or a plain
 * "YYYY-MM-DD", read as that day's midnight local time; null for anything unreadable.
 */
export function deadlineTimestamp(text: string): Timestamp | null {
  const parsed = dayjs(text.trim());
  if (!parsed.isValid()) return null;
  try {
    return toTimestamp(parsed.valueOf() / 1000);
  } catch {
    return null;
  }
}

/** An action item as the voice service is shown it. */
export function actionItemToAiValue(item: ActionItem): ActionItemAiValue {
  return {
    title: item.title ?? "",
    note: item.noteJsonContent ? documentToMarkdown(item.noteJsonContent) : null,
    deadline: item.deadline === undefined ? null : deadlineText(item.deadline),
    status: item.status ?? null,
    owner: item.owner?.name ?? null,
    related_people: item.relatedPeople ? item.relatedPeople.map((person) => person.name) : null,
  };
}

/** Finds or makes the user's person of a name; null when none could be had. */
export type ResolvePerson = (userId: string, name: string) => Promise<{ uuid: string } | null>;

const resolveWithPeopleService: ResolvePerson = (userId, name) => peopleService.getOrCreatePeopleByName(userId, name, "AI");

const filled = (value: string | null | undefined): value is string => typeof value === "string" && value.trim() !== "";

/**
 * The item fields a spoken rewrite changes. Only fields the rewrite fills count: an absent or empty
 * field leaves the item's own as it is, so nothing is cleared this way. No signed-in user, no changes.
 */
export async function aiValueToActionItemUpdate(
  patch: ActionItemAiValuePatch,
  userId: string | undefined = getCurrentUserId(),
  resolvePerson: ResolvePerson = resolveWithPeopleService,
): Promise<Partial<ActionItem>> {
  const update: Partial<ActionItem> = {};
  if (!userId) return update;
  if (filled(patch.title)) update.title = patch.title;
  if (filled(patch.note)) update.noteJsonContent = markdownToDocument(patch.note);
  if (filled(patch.status)) update.status = KEPT_STATUSES.includes(patch.status) ? patch.status : "planned";
  if (filled(patch.deadline)) {
    const deadline = deadlineTimestamp(patch.deadline);
    if (deadline !== null) update.deadline = deadline;
  }
  if (filled(patch.owner)) {
    const person = await resolvePerson(userId, patch.owner);
    if (person) update.owner = { name: patch.owner, peopleId: person.uuid };
  }
  if (patch.related_people && patch.related_people.length > 0) {
    const related: ActionItemPerson[] = [];
    for (const name of patch.related_people) {
      const person = await resolvePerson(userId, name);
      if (person) related.push({ name, peopleId: person.uuid });
    }
    update.relatedPeople = related;
  }
  return update;
}
