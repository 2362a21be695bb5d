/*
 * Checks the end of the sync window with fixed instants and named zones, so the results do not
 * depend on the machine's clock or zone, and checks which parameter differences make a stored
 * token unusable.
 */
import { describe, expect, it } from "vitest";
import { getCalendarSyncTimeMax, sameSyncParams, calendarSyncParams } from "./calendarSyncWindow";

const ZONE = "America/New_York";

describe("the sync window's end", () => {
  it("is the last local millisecond of the month holding now + 720 hours, in UTC", () => {
    // For the first case, 15 January plus 30 days is 14 February, so the window closes one
    // millisecond before 1 March 00:00 in New York, which is 05:00 UTC: 04:59:59.999Z.
    const cases = [
      { now: "2026-01-15T12:00:00-05:00", end: "2026-03-01T04:59:59.999Z", name: "15 January: end of February" },
      // New York moves its clocks on 8 March; the end of April is in summer time.
      { now: "2026-03-05T12:00:00-05:00", end: "2026-05-01T03:59:59.999Z", name: "5 March: end of April" },
      { now: "2026-12-20T12:00:00-05:00", end: "2027-02-01T04:59:59.999Z", name: "20 December: end of January" },
      // 1 October 23:30 local + 30 days is 31 October 23:30 local: still October, though UTC is in November.
      { now: "2026-10-01T23:30:00-04:00", end: "2026-11-01T03:59:59.999Z", name: "late evening: the local month counts" },
    ];
    for (const { now, end, name } of cases) expect({ name, end: getCalendarSyncTimeMax(Date.parse(now), ZONE) }).toEqual({ name, end });
    expect(getCalendarSyncTimeMax(Date.parse("2026-01-15T12:00:00Z"), "UTC")).toBe("2026-02-28T23:59:59.999Z");
  });

  it("keeps a token only for the same parameters", () => {
    const current = calendarSyncParams("2026-02-28T23:59:59.999Z");
    expect(current).toEqual({ timeMin: "2025-01-01T00:00:00.000Z", timeMax: "2026-02-28T23:59:59.999Z", showDeleted: true, singleEvents: true });
    expect(sameSyncParams({ ...current }, current)).toBe(true);
    // Each entry alters a single parameter; a value that is added or missing counts as a
    // difference too.
    for (const changed of [{ timeMax: "2026-03-31T23:59:59.999Z" }, { showDeleted: false }, { maxResults: 10 }, { timeMin: undefined }]) {
      expect({ changed, same: sameSyncParams({ ...current, ...changed }, current) }).toEqual({ changed, same: false });
    }
  });
});
