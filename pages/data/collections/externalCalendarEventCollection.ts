import type { PendingMutation } from "@tanstack/db";
import { nowTimestamp } from "../../../shared/timestamp";
import { inTransaction } from "../localDatabase/inTransaction";
import { localDatabase, type LocalDatabase } from "../localDatabase/localDatabase";
import { externalCalendarEventSchema, type ExternalCalendarEvent } from "../records/externalCalendarEvent";
import type { StoredChange } from "../repositories/repositoryEvent";
import { createStoredQueryCollection, type StoredQueryCollection } from "./storedQueryCollection";
import { sharedQueryClient } from "./sharedQueryClient";

export const EXTERNAL_CALENDAR_EVENT_COLLECTION_ID = "external-calendar-event";
const STORE = "externalCalendarEvents";

export type ExternalCalendarEventCollection = StoredQueryCollection<ExternalCalendarEvent>;

type CalendarMutation = Pick<PendingMutation<ExternalCalendarEvent>, "type" | "original" | "modified"> & {
  collection?: { id: string };
};

/** Every calendar event of every user and account, as stored. */
export async function listExternalCalendarEvents(database: LocalDatabase = localDatabase): Promise<ExternalCalendarEvent[]> {
  const db = await database.init();
  return (await db.getAll(STORE)) as ExternalCalendarEvent[];
}

/**
 * Stores the calendar collection's mutations in one transaction and answers what was stored: an
 * insert overlays the stored record of its uuid field by field (or adds it); an update stores the
 * mutation's whole changed record, so a field the change removed (a `deletedAt` taken back) is
 * gone from storage too; a delete keeps the record with `deletedAt` now. Mutations of other
 * collections are skipped.
 */
export async function persistExternalCalendarEventMutations(
  mutations: readonly CalendarMutation[],
  database: LocalDatabase = localDatabase,
): Promise<StoredChange<ExternalCalendarEvent>[]> {
  const db = await database.init();
  const stored: StoredChange<ExternalCalendarEvent>[] = [];
  const own = mutations.filter((mutation) => !mutation.collection || mutation.collection.id === EXTERNAL_CALENDAR_EVENT_COLLECTION_ID);
  if (own.length === 0) return stored;
  await inTransaction(db, STORE, "readwrite", async (tx) => {
    const store = tx.objectStore(STORE);
    for (const mutation of own) {
      const record = await storedRecordOf(mutation, (uuid) => store.get(uuid) as Promise<ExternalCalendarEvent | undefined>);
      if (!record) continue;
      await store.put(record);
      stored.push({ type: "upserted", key: record.uuid, value: record });
    }
  });
  return stored;
}

function withoutUndefinedFields<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, field]) => field !== undefined)) as T;
}

async function storedRecordOf(mutation: CalendarMutation, read: (uuid: string) => Promise<ExternalCalendarEvent | undefined>): Promise<ExternalCalendarEvent | undefined> {
  if (mutation.type === "delete") {
    const old = mutation.original as Partial<ExternalCalendarEvent> | undefined;
    return old?.uuid ? ({ ...old, deletedAt: nowTimestamp() } as ExternalCalendarEvent) : undefined;
  }
  const value = mutation.modified as Partial<ExternalCalendarEvent> | undefined;
  if (!value?.uuid) return undefined;
  // A removed field may reach here as present with the value undefined, which storage would keep.
  if (mutation.type === "update") return withoutUndefinedFields(value) as ExternalCalendarEvent;
  const existing = await read(value.uuid);
  return (existing ? { ...existing, ...value } : value) as ExternalCalendarEvent;
}

function createExternalCalendarEventCollection(): ExternalCalendarEventCollection {
  return createStoredQueryCollection<ExternalCalendarEvent, CalendarMutation>({
    id: EXTERNAL_CALENDAR_EVENT_COLLECTION_ID,
    queryKey: ["idb", EXTERNAL_CALENDAR_EVENT_COLLECTION_ID],
    load: () => listExternalCalendarEvents(),
    queryClient: sharedQueryClient,
    schema: externalCalendarEventSchema,
    getKey: (event) => event.uuid,
    persist: (mutations) => persistExternalCalendarEventMutations(mutations),
  });
}

/** The page's calendar event collection: not per user, not synced, no events. */
export const externalCalendarEventCollection = createExternalCalendarEventCollection();
