/*
 * Checks when the daily backup runs, in two parts: the delay arithmetic alone, and then the
 * service's schedule under a fake clock. The time zone is pinned to Berlin because the rules
 * depend on local midnight and on days of 23 or 25 hours. In the schedule tests a fake writer
 * notes each open as "user date", so the list of opens is the record of which runs took place,
 * when and for whom. The clock moves only when a test advances it, and runs that fail are
 * collected in an array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localBackupDate, nextBackupDelay } from "./nextBackupDelay";
import { RepositoryBackupService } from "./repositoryBackupService";
import type { BackupWriterPort, OpenWriterReply } from "./writeBackup";

const HOUR = 3_600_000;
const previousTimeZone = process.env.TZ;

// Node applies a change of TZ to later Date calls, so it has to be set before a test builds a
// local date.
beforeEach(() => {
  process.env.TZ = "Europe/Berlin";
});
afterEach(() => {
  process.env.TZ = previousTimeZone;
  vi.useRealTimers();
});

describe("nextBackupDelay in Europe/Berlin", () => {
  // Columns are the case name, the current time and the expected run time. Offsets are written
  // out, so Date.parse gives the same instants in any zone. The 00:00:01 row shows that the next
  // midnight counts, not the next 03:00: the wait there is almost 27 hours.
  it.each([
    ["an ordinary day", "2026-03-04T10:00:00+01:00", "2026-03-05T03:00:00+01:00"],
    ["a minute before midnight", "2026-03-04T23:59:00+01:00", "2026-03-05T03:00:00+01:00"],
    ["just after midnight", "2026-03-05T00:00:01+01:00", "2026-03-06T03:00:00+01:00"],
    // The clocks go forward at 02:00 on 29 March: three elapsed hours after midnight is 04:00.
    ["the eve of the clocks going forward", "2026-03-28T22:00:00+01:00", "2026-03-29T04:00:00+02:00"],
    ["the day the clocks went forward", "2026-03-29T10:00:00+02:00", "2026-03-30T03:00:00+02:00"],
    // The clocks go back at 03:00 on 25 October: three elapsed hours after midnight is the second 02:00.
    ["the eve of the clocks going back", "2026-10-24T22:00:00+02:00", "2026-10-25T02:00:00+01:00"],
    ["the day the clocks went back", "2026-10-25T10:00:00+01:00", "2026-10-26T03:00:00+01:00"],
  ])("on %s runs next at the time given", (_case, now, runAt) => {
    // Compares elapsed milliseconds: from 10:00 to 03:00 the next day is 17 hours, or 61,200,000.
    // On the eve of the clocks going forward, 22:00+01:00 to 04:00+02:00 is 5 hours.
    expect(nextBackupDelay(new Date(now))).toBe(Date.parse(runAt) - Date.parse(now));
  });

  it("names the local date, not the UTC one", () => {
    // Berlin is at UTC+1 in March, so 23:30Z is already 00:30 on the 5th, while 22:30Z is still
    // 23:30 on the 4th.
    expect(localBackupDate(new Date("2026-03-04T23:30:00Z"))).toBe("2026-03-05");
    expect(localBackupDate(new Date("2026-03-04T22:30:00Z"))).toBe("2026-03-04");
  });
});

/**
 * Answers each open with "already-exists", which makes writeBackup return before it loads, appends
 * or sleeps. A run is therefore one open and leaves no pause timer behind to disturb the timer
 * counts.
 */
function fakeWriter() {
  const opens: string[] = [];
  let release: (() => void) | undefined;
  // Read inside open at the time of the call, so a test can change the outcome between two runs of
  // the same writer.
  const state = { hold: false, fail: undefined as Error | undefined };
  const writer: BackupWriterPort = {
    open: async (date, userId) => {
      // Noted before the hold and the failure, so runs that hang or fail are counted too.
      opens.push(`${userId} ${date}`);
      if (state.hold) await new Promise<void>((resolve) => (release = resolve));
      if (state.fail) throw state.fail;
      return { status: "already-exists", filePath: "/f" } satisfies OpenWriterReply;
    },
    append: async () => {},
    finish: async () => ({ filePath: "/f" }),
    abort: async () => {},
  };
  // Wrapped in a function because the resolver exists only once an open is being held; handing out
  // the variable itself would hand out undefined.
  return { writer, opens, state, release: () => release?.() };
}

function service(writer: BackupWriterPort) {
  const failures: unknown[] = [];
  // Failures go to an array in place of the default, which raises an unhandled rejection. The
  // clock and timers keep their defaults, which look up Date and setTimeout at call time and so
  // meet the fake ones.
  const backups = new RepositoryBackupService({ writer, getBackupSources: () => [], getBackupImportTargets: () => new Map(), reportRunFailure: (error) => failures.push(error) });
  return { backups, failures };
}

describe("RepositoryBackupService schedule", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-03-04T10:00:00+01:00"));
  });

  it("runs at once on start, then three hours after each local midnight, and stops when asked", async () => {
    const { writer, opens } = fakeWriter();
    const { backups } = service(writer);
    backups.startDailyBackups("u1");
    await vi.advanceTimersByTimeAsync(0);
    expect(opens).toEqual(["u1 2026-03-04"]);

    // From 10:00 to 03:00 is 17 hours; stopping one millisecond short proves that the second run
    // is not early.
    await vi.advanceTimersByTimeAsync(17 * HOUR - 1);
    expect(opens).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(opens).toEqual(["u1 2026-03-04", "u1 2026-03-05"]);
    await vi.advanceTimersByTimeAsync(24 * HOUR);
    expect(opens.at(-1)).toBe("u1 2026-03-06");

    backups.stopDailyBackups();
    // Two more runs would fall in these 48 hours if the timer had survived the stop.
    await vi.advanceTimersByTimeAsync(48 * HOUR);
    expect(opens).toHaveLength(3);
  });

  it("ignores an empty user, and a second start only changes the user of later runs", async () => {
    const { writer, opens } = fakeWriter();
    const { backups } = service(writer);
    backups.startDailyBackups("");
    expect(backups.started).toBe(false);
    backups.startDailyBackups("u1");
    // The first run was already begun for u1. The scheduled run reads the current user only when
    // its timer fires, so it goes to u2.
    backups.startDailyBackups("u2");
    await vi.advanceTimersByTimeAsync(17 * HOUR);
    expect(opens).toEqual(["u1 2026-03-04", "u2 2026-03-05"]);
    // A single pending timer shows that the second start did not set up a second schedule.
    expect(vi.getTimerCount()).toBe(1);
  });

  it("hands a failed run to the uncaught-error handling and keeps the schedule", async () => {
    const { writer, opens, state } = fakeWriter();
    const { backups, failures } = service(writer);
    state.fail = new Error("disk gone");
    backups.startDailyBackups("u1");
    await vi.advanceTimersByTimeAsync(17 * HOUR);
    // One failure comes from the run at start and one from the 03:00 run. The next run is
    // scheduled after the failure has been reported, so the third one still takes place.
    expect(failures).toEqual([state.fail, state.fail]);
    state.fail = undefined;
    await vi.advanceTimersByTimeAsync(24 * HOUR);
    expect(opens).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("runs one backup at a time; a stop leaves the running one alone", async () => {
    const { writer, opens, state, release } = fakeWriter();
    const { backups } = service(writer);
    state.hold = true;
    backups.startDailyBackups("u1");
    await vi.advanceTimersByTimeAsync(0);
    // The first run is still waiting in open, so this call is turned away with undefined and never
    // reaches the writer.
    expect(await backups.runBackupForDate("u1", "2026-03-01")).toBeUndefined();
    backups.stopDailyBackups();
    expect(backups.isRunning).toBe(true);
    // Resolving the held open only queues the rest of the run; advancing by zero lets those
    // promise steps finish and clear isRunning.
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(backups.isRunning).toBe(false);
    expect(opens).toEqual(["u1 2026-03-04"]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
