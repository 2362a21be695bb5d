import { nowTimestamp } from "../../shared/timestamp";
import type { RepositoryCollection } from "../data/collections/repositoryCollection";
import { getRepositoryCollections } from "../data/collections/repositoryCollections";
import type { VirtualPeople } from "../data/records/followUp";
import type { NoteContent } from "../data/records/noteDocument";
import type { People } from "../data/records/people";
import { userFlowReporter } from "../shell/telemetry/userFlowReporter";
import { peopleIdForUser } from "./currentUser";
import { getCurrentUserPeople } from "./currentUserPeople";
import { createDebouncedAction, withUpdatedAt } from "./entityWrites";
import { findMatchingPeopleId, type MatchablePeople } from "./peopleMatching";

export const PeopleActionTexts = {
  ensureExistsIgnored: "[people-actions] ensurePeopleExists insert ignored",
  ensureForVirtualIgnored: "[people-actions] ensurePeopleForVirtualPeople insert ignored",
  wikiReportFailed: "[people-actions] Failed to report wiki_edited",
} as const;

export type PeopleSource = NonNullable<People["source"]>;

/** A name as people are stored: trimmed, every run of whitespace one space. */
export const storedName = (name: string | undefined | null) => (name ?? "").trim().replace(/\s+/g, " ");

const emailKey = (email: string | undefined | null) => (email ?? "").trim().toLowerCase();
const isLive = (person: People) => person.deletedAt === undefined || person.deletedAt === null;

function peopleCollection(userId: string): RepositoryCollection<People> {
  return getRepositoryCollections(userId).peopleRepositoryCollection as unknown as RepositoryCollection<People>;
}

async function loadedPeople(userId: string): Promise<RepositoryCollection<People>> {
  const collection = peopleCollection(userId);
  await collection.preload();
  return collection;
}

function newPerson(uuid: string, name: string, email: string | undefined, source: PeopleSource): People {
  const person: People = { uuid, name, source };
  const trimmed = email?.trim();
  if (trimmed) person.email = trimmed;
  return person;
}

/** Makes sure the person exists unless an equivalent one does; never changes a stored person and never throws. */
export async function ensurePeopleExists(userId: string, peopleId: string, name: string, email: string | undefined, source: PeopleSource): Promise<void> {
  const nameKey = storedName(name).toLowerCase();
  const email_ = emailKey(email);
  try {
    const collection = await loadedPeople(userId);
    const duplicate = collection.toArray.some(
      (person) =>
        isLive(person) &&
        person.uuid !== peopleId &&
        (storedName(person.name).toLowerCase() === nameKey || (email_ !== "" && emailKey(person.email) === email_)),
    );
    if (duplicate) return;
    await collection.insert(newPerson(peopleId, storedName(name), email, source)).isPersisted.promise;
  } catch (error) {
    console.debug(PeopleActionTexts.ensureExistsIgnored, error);
  }
}

/**
 * The stored people with the signed-in user's own person merged in as the interface rows merge it:
 * the user need not be stored, yet every calendar event lists the user among its attendees.
 */
function peopleWithCurrentUser(userId: string, stored: readonly People[]): MatchablePeople[] {
  const selfId = peopleIdForUser(userId);
  const signedIn = getCurrentUserPeople();
  const self = signedIn?.uuid === selfId ? signedIn : undefined;
  const others = stored.filter((person) => person.uuid !== selfId);
  const storedSelf = stored.find((person) => person.uuid === selfId);
  if (!self && !storedSelf) return others;
  const merged = { ...storedSelf, ...(self ? { uuid: self.uuid, name: self.name, email: self.email } : {}), isCurrentUser: true } as MatchablePeople;
  return [merged, ...others];
}

/**
 * The id of the person the reference means, created when nobody matches; never throws. Nothing is
 * locked between matching and inserting: two overlapping calls for one reference could each create
 * a person, so callers saving a list await each call before the next.
 */
export async function ensurePeopleForVirtualPeople(userId: string, reference: VirtualPeople, source: PeopleSource): Promise<string> {
  const uuid = crypto.randomUUID();
  let collection: RepositoryCollection<People> | undefined;
  try {
    collection = await loadedPeople(userId);
    const match = findMatchingPeopleId(peopleWithCurrentUser(userId, collection.toArray), reference);
    if (match) return match;
    await collection.insert(newPerson(uuid, storedName(reference.name), reference.email, source)).isPersisted.promise;
    return uuid;
  } catch (error) {
    console.debug(PeopleActionTexts.ensureForVirtualIgnored, error);
    const rows = collection?.toArray ?? [];
    return findMatchingPeopleId(peopleWithCurrentUser(userId, rows), reference) ?? uuid;
  }
}

// One reporter for all people: a burst of edits across several people is one wiki session.
const reportWikiEdited = createDebouncedAction(
  (contactId: string) => userFlowReporter.report({ type: "wiki_edited", contactId }),
  { wait: 500 },
  (error) => console.error(PeopleActionTexts.wikiReportFailed, error),
);

/** Stores the person's hand-written note; `updatedAt` stays, since the note is not the person's data. */
export function updatePeopleManualNote(userId: string, peopleId: string, manualNoteContent: NoteContent) {
  const transaction = peopleCollection(userId).update(peopleId, (draft) => {
    draft.manualNoteContent = manualNoteContent;
  });
  try {
    reportWikiEdited(peopleId);
  } catch (error) {
    console.error(PeopleActionTexts.wikiReportFailed, error);
  }
  return transaction;
}

export function markPeopleReviewed(userId: string, peopleId: string) {
  return peopleCollection(userId).update(peopleId, (draft) => {
    draft.reviewedAt = nowTimestamp();
  });
}

export function updatePeopleSummary(userId: string, peopleId: string, summary: string) {
  const fields = withUpdatedAt({ summary });
  return peopleCollection(userId).update(peopleId, (draft) => {
    Object.assign(draft, fields);
  });
}
