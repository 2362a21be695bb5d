/*
 * Calls the operations of `createCollectionsAutomation` directly, with no window or mounted
 * provider. One test follows a stored calendar event into a follow-up's start time; the other
 * checks that a refused event comes back as a value and leaves no row.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createCollectionsAutomation } from "./collectionsAutomation";
import { externalCalendarEventCollection } from "./externalCalendarEventCollection";
import { clearRepositoryCollections } from "./repositoryCollections";
import { clearUICollections } from "./uiCollections";

afterEach(() => {
  clearUICollections();
  clearRepositoryCollections();
});

describe("the collections automation", () => {
  it("stores a calendar event from which a follow-up row takes its times", async () => {
    const automation = createCollectionsAutomation();
    const start = "2027-01-01T10:00:00.000Z";
    const stored = await automation.insertCalendarEvent({
      uuid: "ev-1",
      syncId: "sync-1",
      providerAccountId: "account",
      providerCalendarId: "primary",
      providerEventId: "event-1",
      provider: "google",
      createdAt: 1_800_000_000,
      updatedAt: 1_800_000_000,
      googleRawData: { start: { dateTime: start }, end: { dateTime: "2027-01-01T10:30:00.000Z" } },
    });
    expect(stored).toEqual({ ok: true });
    // The follow-up finds its event through `externalCalendarEventId`, which holds the event's
    // `uuid`, not its provider id.
    await automation.insert("calendar-user", "followUpRepositoryCollection", { uuid: "f1", title: "Standup", userId: "calendar-user", meetingId: "m1", externalCalendarEventId: "ev-1" });
    const rows = (await automation.uiRows("calendar-user", "followUpsUICollection")) as Array<{ uuid: string; startTime: number }>;
    // Row times are in seconds while `Date.parse` gives milliseconds: 1_798_797_600_000 becomes
    // 1_798_797_600.
    expect(rows.find((row) => row.uuid === "f1")?.startTime).toBe(Date.parse(start) / 1000);
  });

  it("answers a malformed calendar event as a failure and keeps nothing", async () => {
    const automation = createCollectionsAutomation();
    // The insert throws before a transaction exists, and `insertCalendarEvent` turns that into
    // `ok: false`, so nothing rejects here.
    expect(await automation.insertCalendarEvent({ uuid: "ev-2", provider: "outlook" })).toMatchObject({ ok: false, error: expect.stringContaining("validation") });
    expect(externalCalendarEventCollection.has("ev-2")).toBe(false);
  });
});
