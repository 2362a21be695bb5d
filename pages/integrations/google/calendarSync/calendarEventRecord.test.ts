/*
 * Pins down how a fetched Google event turns into a stored record and how that record reacts when
 * the event is fetched again. The cases run through plain tables: each feeds a raw resource to the
 * record functions and compares times, deleted state and raw data. No database or network is
 * involved, since time is passed in as a value.
 */
import { describe, expect, it } from "vitest";
import { calendarEventUuid } from "../../../data/records/nameBasedUuid";
import { toTimestamp } from "../../../data/records/timestamp";
import { externalCalendarEventUuid, isUnchangedEvent, liesInsideWindow, newExternalCalendarEvent, refetchedExternalCalendarEvent } from "./calendarEventRecord";

/**
 * Two different instants, so that a time in a result shows whether it was kept from creation or
 * set by the refetch.
 */
const CREATED = toTimestamp(1_750_000_000);
const NOW = toTimestamp(1_760_000_000);
/**
 * Builds a fresh object on each call, with `fields` replacing whole top-level entries. Comparisons
 * between two calls therefore rest on content, never on identity.
 */
const raw = (fields: Record<string, unknown> = {}) => ({
  id: "ev1",
  status: "confirmed",
  summary: "Planning",
  start: { dateTime: "2026-01-05T09:00:00Z" },
  end: { dateTime: "2026-01-05T10:00:00Z" },
  attendees: [{ email: "ann@x.io", responseStatus: "accepted" }],
  ...fields,
});

describe("the stored record of a Google event", () => {
  it("is built as the sync writes it, under the project's one uuid derivation", () => {
    const event = raw();
    const record = newExternalCalendarEvent("acc-1", "primary", event, CREATED);
    expect(record).toEqual({
      uuid: calendarEventUuid("acc-1", "ev1"),
      syncId: "google-calendar-acc-1-primary",
      providerAccountId: "acc-1",
      providerCalendarId: "primary",
      providerEventId: "ev1",
      provider: "google",
      lastSyncedAt: CREATED,
      googleRawData: event,
      createdAt: CREATED,
      updatedAt: CREATED,
    });
    // Leaving out the calendar id means the primary calendar, while the same event id in another
    // calendar gets a different uuid.
    expect(externalCalendarEventUuid("acc-1", "ev1")).toBe(externalCalendarEventUuid("acc-1", "ev1", "primary"));
    expect(externalCalendarEventUuid("acc-1", "ev1", "other")).not.toBe(record.uuid);
  });

  it("keeps its updatedAt when fetched unchanged, and follows real changes", () => {
    const stored = newExternalCalendarEvent("acc-1", "primary", raw(), CREATED);
    // `deletedAt` is added by hand because newExternalCalendarEvent sets none, even for a
    // cancelled resource.
    const cancelledBefore = { ...newExternalCalendarEvent("acc-1", "primary", raw({ status: "cancelled" }), CREATED), deletedAt: CREATED };
    // Deleted although its raw data says confirmed: the state a window cleanup leaves behind.
    // Fetching the same resource again must count as a change, because the deleted state no longer
    // matches it.
    const leftWindow = { ...stored, deletedAt: CREATED };
    const cases = [
      { name: "same resource, keys in another order", stored, fetched: Object.fromEntries(Object.entries(raw()).reverse()) as ReturnType<typeof raw>, unchanged: true, deletedAt: undefined },
      { name: "attendee answered", stored, fetched: raw({ attendees: [{ email: "ann@x.io", responseStatus: "declined" }] }), unchanged: false, deletedAt: undefined },
      { name: "cancelled now", stored, fetched: raw({ status: "cancelled" }), unchanged: false, deletedAt: NOW },
      { name: "cancelled, fetched again", stored: cancelledBefore, fetched: raw({ status: "cancelled" }), unchanged: true, deletedAt: CREATED },
      { name: "cancelled, changed again", stored: cancelledBefore, fetched: raw({ status: "cancelled", summary: "X" }), unchanged: false, deletedAt: CREATED },
      { name: "back in the window", stored: leftWindow, fetched: raw(), unchanged: false, deletedAt: undefined },
    ];
    for (const { name, stored: before, fetched, unchanged, deletedAt } of cases) {
      const after = refetchedExternalCalendarEvent(before, fetched, NOW);
      // The name sits on both sides so that a failing comparison shows which case broke.
      expect({ name, unchanged: isUnchangedEvent(before, fetched) }).toEqual({ name, unchanged });
      // The `in` check matters because toEqual treats an undefined field like a missing one; a
      // live record must not carry the key at all.
      expect({ name, updatedAt: after.updatedAt, lastSyncedAt: after.lastSyncedAt, createdAt: after.createdAt, deleted: "deletedAt" in after, deletedAt: after.deletedAt }).toEqual({
        name,
        updatedAt: unchanged ? before.updatedAt : NOW,
        lastSyncedAt: NOW,
        createdAt: before.createdAt,
        deleted: deletedAt !== undefined,
        deletedAt,
      });
      if (!unchanged) expect(after.googleRawData).toEqual(fetched);
    }
  });

  // Both ends must fit: an event from 09:00 to 10:00 on 5 January passes, one that starts inside
  // but ends on 1 February does not. All-day events have `date` instead of `dateTime` and are
  // turned down before any comparison.
  it("lies inside the window only with a timed start and end within it", () => {
    const min = Date.parse("2026-01-01T00:00:00Z");
    const max = Date.parse("2026-01-31T23:59:59.999Z");
    const cases: Array<[string, Record<string, unknown>, boolean]> = [
      ["inside", {}, true],
      ["ends after the window", { end: { dateTime: "2026-02-01T01:00:00Z" } }, false],
      ["starts before it", { start: { dateTime: "2025-12-31T23:00:00Z" } }, false],
      ["all day", { start: { date: "2026-01-05" }, end: { date: "2026-01-06" } }, false],
    ];
    for (const [name, fields, inside] of cases) {
      const record = newExternalCalendarEvent("acc-1", "primary", raw(fields), CREATED);
      expect({ name, inside: liesInsideWindow(record, min, max) }).toEqual({ name, inside });
    }
  });
});
