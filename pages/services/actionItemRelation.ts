import type { ActionItem } from "../data/records/actionItem";

/**
 * Whether the item belongs on the person's page: the person owns it or is one of its related
 * people, by person id. The people page and the service's reads both answer through this one test;
 * it lives apart from the stored reads so a pure computation can use it without them.
 */
export function isActionItemRelatedToPerson(person: { uuid: string }, item: Pick<ActionItem, "owner" | "relatedPeople">): boolean {
  return item.owner?.peopleId === person.uuid || (item.relatedPeople ?? []).some((related) => related.peopleId === person.uuid);
}
