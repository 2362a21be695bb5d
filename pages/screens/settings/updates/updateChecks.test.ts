/*
 * Tests the shared check scheduler with a fake clock and a stubbed check, then the byte formatter.
 * Each scheduler test builds its own instance, so hook counts and timers do not carry over between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formatBytes } from "./formatBytes";
import { createScheduledUpdateChecks, SCHEDULED_CHECK_INTERVAL_MS, type UpdateChannel } from "./updateChecks";
import { UpdateTexts } from "./updateTexts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function checksWith(channel: () => UpdateChannel, check = vi.fn(async (_channel: UpdateChannel) => ({ isUpdateAvailable: false }))) {
  return { check, checks: createScheduledUpdateChecks({ check, channel }) };
}

describe("scheduled update checks", () => {
  // The first acquire checks at once and the second adds nothing, giving 1 call; two intervals
  // bring it to 3. After the last release, three further intervals leave it at 3.
  it("runs one interval for two hooks, keeps it while one stays, and stops with the last", async () => {
    const { check, checks } = checksWith(() => "latest");
    checks.acquire();
    checks.acquire();
    expect(check).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(SCHEDULED_CHECK_INTERVAL_MS);
    expect(check).toHaveBeenCalledTimes(2);
    checks.release();
    expect(checks.isRunning()).toBe(true);
    await vi.advanceTimersByTimeAsync(SCHEDULED_CHECK_INTERVAL_MS);
    expect(check).toHaveBeenCalledTimes(3);
    checks.release();
    expect(checks.isRunning()).toBe(false);
    await vi.advanceTimersByTimeAsync(SCHEDULED_CHECK_INTERVAL_MS * 3);
    expect(check).toHaveBeenCalledTimes(3);
  });

  it("reads the channel anew at every tick", async () => {
    let alphaMember = false;
    const { check, checks } = checksWith(() => (alphaMember ? "alpha" : "latest"));
    checks.start();
    // Changed after the immediate check has read the channel, so the new value shows from the
    // first tick on.
    alphaMember = true;
    await vi.advanceTimersByTimeAsync(SCHEDULED_CHECK_INTERVAL_MS);
    alphaMember = false;
    await vi.advanceTimersByTimeAsync(SCHEDULED_CHECK_INTERVAL_MS);
    expect(check.mock.calls.map(([channel]) => channel)).toEqual(["latest", "alpha", "latest"]);
    checks.stop();
  });

  it("logs failures of the first and later checks and keeps the interval", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    // The default stub resolves, so this one replaces it with a check that rejects each time.
    const { check, checks } = checksWith(() => "latest", vi.fn(async () => Promise.reject(new Error("offline"))));
    checks.start();
    await vi.advanceTimersByTimeAsync(SCHEDULED_CHECK_INTERVAL_MS);
    // The immediate check and the interval's checks log different texts, which tells the two
    // failures apart.
    expect(logged.mock.calls.map(([text]) => text)).toEqual([UpdateTexts.initialCheckFailed, UpdateTexts.scheduledCheckFailed]);
    expect(checks.isRunning()).toBe(true);
    expect(check).toHaveBeenCalledTimes(2);
    // Starting while the timer exists is a no-op: no extra check runs, so the count stays 2.
    checks.start();
    expect(check).toHaveBeenCalledTimes(2);
    checks.stop();
  });
});

describe("formatBytes", () => {
  // The unit index stops at YB, so 1024 to the 10th is divided by 1024 to the 8th and prints
  // 1048576 YB. Trailing zeros go: 1536 / 1024 gives 1.5, not 1.50.
  it.each([
    [0, "0 Bytes"],
    [512, "512 Bytes"],
    [1536, "1.5 KB"],
    [1572864, "1.5 MB"],
    [1e12, "931.32 GB"],
    [1500000, "1.43 MB"],
    [15000000, "14.31 MB"],
    [1024 ** 8 * 3, "3 YB"],
    [1024 ** 10, "1048576 YB"],
  ])("%d bytes → %s", (bytes, expected) => {
    expect(formatBytes(bytes)).toBe(expected);
  });
});
