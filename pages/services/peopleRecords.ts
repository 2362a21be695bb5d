import type { UIPeople } from "../data/collections/uiRows";
import { loadedRows } from "./userCollections";

// The people as the interface rows show them, read beneath the people service: the meeting
// service names speakers through this module, while the people service reads meetings.

const isLive = (person: { deletedAt?: unknown }) => person.deletedAt === undefined || person.deletedAt === null;

/** Every interface people row of the user, the signed-in user's row and deleted people included. */
export async function readUIPeople(userId: string): Promise<UIPeople[]> {
  return (await loadedRows(userId, "peopleUICollection")).toArray;
}

/** The not-deleted people, with or without the signed-in user's own row. */
export async function readLivePeople(userId: string, includeCurrentUser = false): Promise<UIPeople[]> {
  return (await readUIPeople(userId)).filter((person) => isLive(person) && (includeCurrentUser || !person.isCurrentUser));
}
