/*
 * Runs the calendar-event collection against the local database and checks what its writes leave
 * there. Each test preloads the collection, writes through it and awaits isPersisted before
 * reading the object store directly, because the collection alone would show the optimistic row
 * whether or not it was stored. One test takes a field away by update, the other deletes a record.
 */
import { describe, expect, it } from "vitest";
import { localDatabase } from "../localDatabase/localDatabase";
import { toTimestamp } from "../records/timestamp";
import type { ExternalCalendarEvent } from "../records/externalCalendarEvent";
import { externalCalendarEventCollection as events } from "./externalCalendarEventCollection";

const T = toTimestamp(1_700_000_000);
/**
 * The fixture starts out with a deletedAt, so the update test has a stored field to remove.
 */
const record = (uuid: string): ExternalCalendarEvent => ({
  uuid,
  syncId: "s",
  providerAccountId: "a",
  providerCalendarId: "primary",
  providerEventId: uuid,
  provider: "google",
  googleRawData: { id: uuid, summary: "Old" },
  createdAt: T,
  updatedAt: T,
  deletedAt: T,
});

async function stored(uuid: string) {
  const db = await localDatabase.init();
  return (await db.get("externalCalendarEvents", uuid)) as ExternalCalendarEvent | undefined;
}

describe("the calendar-event collection's writes", () => {
  it("stores an update's whole record, so a removed field is gone from storage and from the reloaded rows", async () => {
    await events.preload();
    await events.insert(record("ev-live-again")).isPersisted.promise;
    await events.update("ev-live-again", (draft) => {
      delete draft.deletedAt;
      draft.googleRawData = { id: "ev-live-again", summary: "New" };
    }).isPersisted.promise;
    const after = await stored("ev-live-again");
    expect(after).toMatchObject({ googleRawData: { summary: "New" } });
    // The key itself is tested, since a deletedAt stored as undefined would read the same as a
    // missing one.
    expect(after && "deletedAt" in after).toBe(false);
    await events.utils.refetch();
    const row = events.get("ev-live-again")!;
    expect(row.googleRawData).toEqual({ id: "ev-live-again", summary: "New" });
    expect("deletedAt" in row).toBe(false);
  });

  it("overlays an insert on what storage holds and keeps a deleted record with deletedAt", async () => {
    await events.preload();
    // The fixture's own deletedAt is blanked here, so a number found after the delete must have
    // been put there by the delete.
    await events.insert({ ...record("ev-removed"), deletedAt: undefined }).isPersisted.promise;
    await events.delete("ev-removed").isPersisted.promise;
    expect((await stored("ev-removed"))?.deletedAt).toEqual(expect.any(Number));
  });
});
