import type { ActionItem } from "../data/records/actionItem";
import { nowTimestamp } from "../data/records/timestamp";
import { isActionItemRelatedToPerson } from "./actionItemRelation";
import { loadedRepository } from "./userCollections";

export { isActionItemRelatedToPerson };

// The stored action items, read and changed as they are: nobody's name is resolved here, so the
// people service can rewrite them while the action item service resolves names through it.

/** The user's action item collection, loaded. */
export const actionItemCollection = (userId: string) => loadedRepository<ActionItem>(userId, "actionItemsRepositoryCollection");

/** The fields without those that are undefined. */
export const definedFields = <T extends object>(fields: T): T =>
  Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as T;

/** Every action item of the user, deleted ones too. */
export async function readActionItems(userId: string): Promise<ActionItem[]> {
  return (await actionItemCollection(userId)).toArray;
}


/** The action items the person owns or is related to. */
export async function readActionItemsOfPerson(userId: string, peopleId: string): Promise<ActionItem[]> {
  const person = { uuid: peopleId };
  return (await readActionItems(userId)).filter((item) => isActionItemRelatedToPerson(person, item));
}

export async function readActionItemsOfMeeting(userId: string, meetingId: string): Promise<ActionItem[]> {
  return (await readActionItems(userId)).filter((item) => item.meetingId === meetingId);
}

/** The stored item with the changes, or null when it is not stored; a change to undefined removes the field. */
export async function writeActionItemChanges(userId: string, itemId: string, changes: Partial<ActionItem>): Promise<ActionItem | null> {
  const collection = await actionItemCollection(userId);
  const stored = collection.get(itemId);
  if (!stored) return null;
  const merged: ActionItem = definedFields({ ...stored, ...changes, uuid: stored.uuid, updatedAt: nowTimestamp() });
  await collection.update(itemId, (draft) => {
    Object.assign(draft, merged);
    for (const key of Object.keys(draft) as (keyof ActionItem)[]) if (!(key in merged)) delete draft[key];
  }).isPersisted.promise;
  return merged;
}
