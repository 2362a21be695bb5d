import type { Draft } from "../../data/records/draft";

/** A route with the draft's id added as its `draftId` query parameter. */
export function withDraftId(route: string, draftId: string): string {
  return `${route}${route.includes("?") ? "&" : "?"}draftId=${encodeURIComponent(draftId)}`;
}

/** Choices made in the editor and not stored yet; undefined means not chosen, null means none ("Auto", nobody). */
export interface PendingDraftChoices {
  templateId?: string | null;
  peopleId?: string | null;
}

const storedOf = (draft: Pick<Draft, "templateId" | "peopleId">) => ({ templateId: draft.templateId ?? null, peopleId: draft.peopleId ?? null });

/** The pending choices that differ from what is stored; an empty object when none does. */
export function changedChoices(pending: PendingDraftChoices, draft: Pick<Draft, "templateId" | "peopleId">): PendingDraftChoices {
  const stored = storedOf(draft);
  const changed: PendingDraftChoices = {};
  if (pending.templateId !== undefined && pending.templateId !== stored.templateId) changed.templateId = pending.templateId;
  if (pending.peopleId !== undefined && pending.peopleId !== stored.peopleId) changed.peopleId = pending.peopleId;
  return changed;
}

/** Pending choices left once the stored values changed: a choice equal to the new stored value is done. */
export function settledChoices(pending: PendingDraftChoices, draft: Pick<Draft, "templateId" | "peopleId">): PendingDraftChoices {
  const stored = storedOf(draft);
  const left = { ...pending };
  if (left.templateId !== undefined && left.templateId === stored.templateId) delete left.templateId;
  if (left.peopleId !== undefined && left.peopleId === stored.peopleId) delete left.peopleId;
  return left;
}

/** The draft fields an "Update" writes for the changed choices: a none clears its field. */
export function choiceUpdates(changed: PendingDraftChoices): Partial<Draft> {
  const updates: Partial<Draft> = {};
  if (changed.templateId !== undefined) updates.templateId = changed.templateId ?? undefined;
  if (changed.peopleId !== undefined) updates.peopleId = changed.peopleId;
  return updates;
}
