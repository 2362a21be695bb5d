/*
 * Exercises the sync state against the real localDatabase module instead of a mock. It writes
 * through the save function, or puts raw text under the same key, and then checks what loading
 * makes of it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { localDatabase } from "../../../data/localDatabase/localDatabase";
import { calendarSyncStateKey, deleteCalendarSyncState, loadCalendarSyncState, saveCalendarSyncState } from "./calendarSyncState";

const USER = "user-sync-state";
const SYNC_ID = "google-calendar-acc-primary";
const KEY = calendarSyncStateKey(USER, SYNC_ID);

// The tests share one key, so each must leave it empty for the next.
afterEach(() => deleteCalendarSyncState(USER, SYNC_ID));

describe("the stored sync state", () => {
  it("round-trips under the user's key and reads anything else as no state", async () => {
    expect(KEY).toBe("externalCalendarEvent.syncing.user-sync-state.google-calendar-acc-primary");
    const state = { syncId: SYNC_ID, syncToken: "t1", syncParams: { timeMin: "2025-01-01T00:00:00.000Z", showDeleted: true } };
    await saveCalendarSyncState(USER, state);
    expect(await loadCalendarSyncState(USER, SYNC_ID)).toEqual(state);
    expect(JSON.parse((await localDatabase.getAppMetaValue(KEY))!)).toEqual(state);

    // In turn: broken JSON, missing syncParams, a numeric syncId, an array, and text that parses
    // to null. The last four are valid JSON, so only the schema check turns them away.
    const stored = ["not json {", JSON.stringify({ syncId: SYNC_ID }), JSON.stringify({ syncId: 4, syncParams: {} }), JSON.stringify([1, 2]), "null"];
    for (const text of stored) {
      await localDatabase.setAppMetaValue(KEY, text);
      expect({ text, state: await loadCalendarSyncState(USER, SYNC_ID) }).toEqual({ text, state: undefined });
    }
    await deleteCalendarSyncState(USER, SYNC_ID);
    expect(await loadCalendarSyncState(USER, SYNC_ID)).toBeUndefined();
  });

  it("refuses to write a state of another shape", async () => {
    await saveCalendarSyncState(USER, { syncId: SYNC_ID, syncParams: {} });
    // The `as never` cast gets the wrong type past the compiler, so the refusal comes from the
    // schema at run time. The state saved just before must survive.
    await expect(saveCalendarSyncState(USER, { syncId: SYNC_ID, syncParams: { maxResults: "ten" } } as never)).rejects.toThrow();
    expect(await loadCalendarSyncState(USER, SYNC_ID)).toEqual({ syncId: SYNC_ID, syncParams: {} });
  });
});
