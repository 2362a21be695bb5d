import { and, eq, inArray, isNull, isUndefined, or } from "@tanstack/db";
import { useMemo, useRef } from "react";
import { useUICollections } from "../data/collections/CollectionProvider";
import type { LiveResult } from "../data/collections/collectionHooks";
import { useLiveRows, type LiveRows } from "../data/collections/useLiveRows";
import { withoutVirtualProps, type UINote, type UIPeople } from "../data/collections/uiRows";
import { parseAppLink } from "../data/records/appLink";
import type { VirtualPeople } from "../data/records/followUp";

export const PeopleQueryTexts = {
  people: "Failed to fetch people",
  peopleNeedingReview: "Failed to fetch people needing review",
} as const;

/** The query key of a list of ids: order and repetition do not make a new query. */
export const peopleIdsKey = (ids: readonly string[]) => [...new Set(ids)].sort().join("|");

const isDeleted = (row: { deletedAt?: unknown }) => row.deletedAt !== undefined && row.deletedAt !== null;

/** The query's plain rows; a failed query keeps the rows it last had. */
function useKeptRows<T extends object>(query: LiveRows<T>): T[] {
  const last = useRef<T[]>([]);
  const rows = useMemo(() => query.rows.map((row) => withoutVirtualProps(row)), [query.rows]);
  if (!query.isError) last.current = rows;
  return query.isError ? last.current : rows;
}

function answer<T>(data: T, query: LiveRows<unknown>, errorText: string): LiveResult<T> {
  return { data, isLoading: query.isLoading, isError: query.isError, error: query.isError ? new Error(errorText) : undefined };
}

/** Every person that is not deleted, the signed-in user's row included; nothing is queried when not `enabled`. */
export function usePeople(enabled = true): LiveResult<UIPeople[]> {
  const people = useUICollections().peopleUICollection;
  const query = useLiveRows<UIPeople>(
    enabled ? (q) => q.from({ person: people }).where(({ person }) => or(isNull(person.deletedAt), isUndefined(person.deletedAt))) : undefined,
    [people, enabled],
  );
  return answer(useKeptRows(query), query, PeopleQueryTexts.people);
}

/** The AI-created people the user has not reviewed yet (the rows mark them `needsUserReview`). */
export function usePeopleNeedingReview(): LiveResult<UIPeople[]> {
  const people = useUICollections().peopleUICollection;
  const query = useLiveRows<UIPeople>(
    (q) => q.from({ person: people }).where(({ person }) => and(or(isNull(person.deletedAt), isUndefined(person.deletedAt)), eq(person.needsUserReview, true))),
    [people],
  );
  return answer(useKeptRows(query), query, PeopleQueryTexts.peopleNeedingReview);
}

/** The people of those ids, deleted ones included; no ids (or not `enabled`) give no rows. */
export function usePeopleByIds(ids: readonly string[], enabled = true): LiveResult<UIPeople[]> {
  const people = useUICollections().peopleUICollection;
  const key = enabled ? peopleIdsKey(ids) : "";
  const query = useLiveRows<UIPeople>(key ? (q) => q.from({ person: people }).where(({ person }) => inArray(person.uuid, key.split("|"))) : undefined, [people, key]);
  return answer(useKeptRows(query), query, PeopleQueryTexts.people);
}

/** The person of that id; a deleted one only when asked for. */
export function usePerson(peopleId: string, includeDeleted = false): LiveResult<UIPeople | undefined> & { isSuccess: boolean } {
  const people = useUICollections().peopleUICollection;
  const query = useLiveRows<UIPeople>((q) => q.from({ person: people }).where(({ person }) => eq(person.uuid, peopleId)), [people, peopleId]);
  const rows = useKeptRows(query);
  const row = rows[0];
  const data = row && (includeDeleted || !isDeleted(row)) ? row : undefined;
  return { ...answer(data, query, PeopleQueryTexts.people), isSuccess: !query.isLoading && !query.isError };
}

function linksPerson(note: UINote, peopleId: string): boolean {
  return (note.noteContent?.links ?? []).some((link) => {
    const ref = parseAppLink(link.href);
    return ref?.type === "people" && ref.id === peopleId;
  });
}

/** The notes whose document links to the person. */
export function useNotesLinkingPeople(peopleId: string): UINote[] {
  const notes = useUICollections().notesUICollection;
  const query = useLiveRows<UINote>((q) => q.from({ note: notes }).fn.where(({ note }) => linksPerson(note as UINote, peopleId)), [notes, peopleId]);
  return useKeptRows(query);
}

function matchesReference(person: UIPeople, reference: Pick<VirtualPeople, "peopleId" | "email" | "name">): boolean {
  if (isDeleted(person)) return false;
  if (reference.peopleId && person.uuid === reference.peopleId) return true;
  if (reference.email && person.email && person.email.toLowerCase() === reference.email.toLowerCase()) return true;
  return person.name === reference.name;
}

/** The one person the reference names, the signed-in user's row first among several. */
export function useMatchingPeople(reference: Pick<VirtualPeople, "peopleId" | "email" | "name">): UIPeople | undefined {
  const people = useUICollections().peopleUICollection;
  const { peopleId, email, name } = reference;
  const query = useLiveRows<UIPeople>(
    (q) => q.from({ person: people }).fn.where(({ person }) => matchesReference(person as UIPeople, { peopleId, email, name })),
    [people, peopleId, email, name],
  );
  const rows = useKeptRows(query);
  return rows.find((row) => row.isCurrentUser) ?? rows[0];
}
