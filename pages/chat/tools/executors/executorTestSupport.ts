/*
 * Sets up the state that the executor tests run against: a signed-in user, people, follow-ups and
 * calendar events, written to the same stores and repositories the app code reads. A test signs in
 * first, stores rows under the returned user id, and resets afterwards.
 */
import { externalCalendarEventCollection } from "../../../data/collections/externalCalendarEventCollection";
import { clearRepositoryCollections } from "../../../data/collections/repositoryCollections";
import { clearUICollections } from "../../../data/collections/uiCollections";
import type { FollowUp } from "../../../data/records/followUp";
import type { People } from "../../../data/records/people";
import { toTimestamp } from "../../../data/records/timestamp";
import { repositoryRegistry as repos } from "../../../data/repositories/repositoryRegistry";
import { AUTH_DEFAULTS, useAuthStore } from "../../../shell/stores/authStore";

/**
 * One fixed time, in seconds, for rows whose timestamps do not matter to a test.
 */
export const T = toTimestamp(1_700_000_000);
let counter = 0;

/** A fresh signed-in user for one test; the collections are per user, so tests never see each other. */
export function signInNewUser(name = "Me Myself", email = "me@x.io"): string {
  // The counter makes the id new for each sign-in within a test file.
  const id = `client-tools-user-${counter++}`;
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id, name, email, isAdmin: false } } });
  return id;
}

export function resetSignedInUser(): void {
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  clearUICollections();
  clearRepositoryCollections();
}

export async function storePeople(userId: string, ...people: People[]): Promise<void> {
  for (const person of people) await repos.peopleRepositoryCollection.upsertPeople(person, userId);
}

export async function storeFollowUp(userId: string, followUp: Partial<FollowUp> & { uuid: string }): Promise<void> {
  // Defaults come first, so a test's own fields replace them; a follow-up without a title is
  // called by its uuid.
  await repos.followUpRepositoryCollection.upsertFollowUp({ type: "event", title: followUp.uuid, updatedAt: T, ...followUp } as FollowUp, userId);
}

export const storedPeople = async (userId: string, uuid: string) => (await repos.peopleRepositoryCollection.listForUser(userId)).find((person) => person.uuid === uuid);

/** A calendar event starting at the ISO time, for follow-ups that name it; the rows take their times from it. */
export async function storeCalendarEvent(uuid: string, start: string, extra: Record<string, unknown> = {}): Promise<void> {
  // The event lasts one hour, 3,600,000 milliseconds. Extra fields are spread last and can replace
  // the start or end.
  const googleRawData = { start: { dateTime: start }, end: { dateTime: new Date(Date.parse(start) + 3_600_000).toISOString() }, ...extra };
  await externalCalendarEventCollection.preload();
  // Waits until the insert is persisted, so a follow-up stored next can rely on the event being
  // there.
  await externalCalendarEventCollection
    .insert({ uuid, syncId: "s", providerAccountId: "a", providerCalendarId: "primary", providerEventId: uuid, provider: "google", googleRawData, createdAt: T, updatedAt: T })
    .isPersisted.promise;
}
