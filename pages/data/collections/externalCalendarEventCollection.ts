import type { PendingMutation } from "@tanstack/db";
import { nowTimestamp } from "../../../shared/timestamp";
import { inTransaction } from "../localDatabase/inTransaction";
import { localDatabase, type LocalDatabase } from "../localDatabase/localDatabase";
import { externalCalendarEventSchema, type ExternalCalendarEvent } from "../records/externalCalendarEvent";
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
 * Stores the calendar collection's mutations, each in its own transaction: an insert or update
 * overlays the stored record of its uuid field by field (or adds it), a delete keeps the record
 * with `deletedAt` now. Mutations of other collections are skipped.
 */
export async function persistExternalCalendarEventMutations(mutations: readonly CalendarMutation[], database: LocalDatabase = localDatabase): Promise<void> {
  const db = await database.init();
  for (const mutation of mutations) {
    if (mutation.collection && mutation.collection.id !== EXTERNAL_CALENDAR_EVENT_COLLECTION_ID) continue;
    if (mutation.type === "delete") {
      const old = mutation.original as Partial<ExternalCalendarEvent> | undefined;
      if (!old?.uuid) continue;
      await inTransaction(db, STORE, "readwrite", (tx) => tx.objectStore(STORE).put({ ...old, deletedAt: nowTimestamp() }));
      continue;
    }
    const value = mutation.modified as Partial<ExternalCalendarEvent> | undefined;
    if (!value?.uuid) continue;
    await inTransaction(db, STORE, "readwrite", async (tx) => {
      const store = tx.objectStore(STORE);
      const stored = (await store.get(value.uuid!)) as ExternalCalendarEvent | undefined;
      await store.put(stored ? { ...stored, ...value } : value);
    });
  }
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
