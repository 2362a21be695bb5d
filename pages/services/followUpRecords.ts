import type { UIFollowUp } from "../data/collections/uiRows";
import { timestampToDate, type Timestamp } from "../data/records/timestamp";
import { loadedRows } from "./userCollections";

// The follow-ups as the interface rows show them, read without their people: the people service
// reads them from here, while the follow-up service names their people through it.

/** A follow-up time as ISO text; rows without a timed calendar event carry 0, which reads as no time. */
export const followUpTimeText = (time: Timestamp | null | undefined) => (time ? timestampToDate(time).toISOString() : undefined);

export async function readFollowUps(userId: string): Promise<UIFollowUp[]> {
  return (await loadedRows(userId, "followUpsUICollection")).toArray;
}

/** The follow-ups naming one of these people; virtual people without a person id take no part. */
export async function readFollowUpsOfPeople(userId: string, peopleIds?: readonly string[]): Promise<UIFollowUp[]> {
  if (!peopleIds?.length) return [];
  return (await readFollowUps(userId)).filter((followUp) =>
    (followUp.virtualPeople ?? []).some((person) => person.peopleId !== undefined && person.peopleId !== null && peopleIds.includes(person.peopleId)),
  );
}
