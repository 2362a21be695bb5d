/*
 * Plays the mock updater's check and download on fake timers and compares the events it emits with
 * the expected sequence. Each test makes a new updater, records its events in order and moves the
 * clock by exact amounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UpdateProgress } from "../shell/shellUpdateService";
import { MockAutoUpdater } from "./mockAutoUpdater";

const started = new Date("2026-12-30T09:00:00.000Z");
let log: { info: ReturnType<typeof vi.fn<(...values: unknown[]) => void>> };
let updater: MockAutoUpdater;

beforeEach(() => {
  // Fake timers are installed before any test starts a check or download, so the updater's
  // timeouts and intervals run on the simulated clock.
  vi.useFakeTimers();
  log = { info: vi.fn<(...values: unknown[]) => void>() };
  updater = new MockAutoUpdater(log, started);
});
afterEach(() => vi.useRealTimers());

/**
 * Collects events as name and payload pairs in the order they arrive; an error is kept as its
 * message.
 */
function record() {
  const seen: Array<[string, unknown?]> = [];
  updater.on("checking-for-update", () => seen.push(["checking"]));
  updater.on("update-available", (info) => seen.push(["available", info]));
  updater.on("update-not-available", (info) => seen.push(["not-available", info]));
  updater.on("download-progress", (progress) => seen.push(["progress", progress]));
  updater.on("update-downloaded", (info) => seen.push(["downloaded", info]));
  updater.on("error", (error) => seen.push(["error", error.message]));
  return seen;
}

describe("mock auto-updater", () => {
  it("answers no update 1500 ms after checking while availability is off", async () => {
    const seen = record();
    const answer = updater.checkForUpdates();
    // The checking event is emitted before the first await, so it is there without moving the
    // clock.
    expect(seen).toEqual([["checking"]]);
    await vi.advanceTimersByTimeAsync(1499);
    expect(seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The answer carries the mock release 1.0.1 even when no update is offered, while the event
    // names 1.0.0.
    await expect(answer).resolves.toMatchObject({ isUpdateAvailable: false, updateInfo: { version: "1.0.1" } });
    expect(seen[1]).toEqual(["not-available", expect.objectContaining({ version: "1.0.0", files: [], path: "", sha512: "" })]);
    expect(log.info).toHaveBeenCalledWith("Mock no update available");
  });

  it("runs the whole download after a found update: ten steps 5000 ms apart, then downloaded", async () => {
    const seen = record();
    expect(updater.toggleMockUpdateAvailable()).toBe(true);
    void updater.checkForUpdates();
    // 1500 ms for the check, 1000 ms until the download starts and ten steps of 5000 ms make
    // 52,500 ms, which lands exactly on the last step.
    await vi.advanceTimersByTimeAsync(1500 + 1000 + 50_000);
    const progress = seen.filter(([name]) => name === "progress").map(([, value]) => value as UpdateProgress);
    expect(progress.map((step) => step.percent)).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    expect(progress.map((step) => step.transferred)).toEqual([1.5, 3, 4.5, 6, 7.5, 9, 10.5, 12, 13.5, 15].map((m) => m * 1_000_000));
    expect(progress[0]).toEqual({ bytesPerSecond: 1_500_000, percent: 10, transferred: 1_500_000, total: 15_000_000, delta: 1_500_000 });
    expect(seen.at(-1)).toEqual([
      "downloaded",
      { version: "1.0.1", releaseDate: started.toISOString(), files: [], path: "", sha512: "", downloadedFile: "/tmp/mock-update-file.dmg" },
    ]);
    // Four more step lengths pass without a new event, which shows the interval was cleared at 100
    // percent.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(seen.filter(([name]) => name === "progress")).toHaveLength(10);
  });

  it("restarts a running download from 0", async () => {
    const seen = record();
    updater.startMockDownload();
    await vi.advanceTimersByTimeAsync(15_000);
    updater.startMockDownload();
    await vi.advanceTimersByTimeAsync(5_000);
    // Three steps fit in the first 15 seconds. After the restart the next step reports 10, not 40,
    // and a single event shows that the old interval stopped.
    expect(seen.map(([, value]) => (value as UpdateProgress).percent)).toEqual([10, 20, 30, 10]);
  });

  it("only logs the install and emits simulated errors with a default text", () => {
    const seen = record();
    updater.quitAndInstall(false, true);
    expect(log.info).toHaveBeenCalledWith("Mock quit and install called", { isSilent: false, isForceRunAfter: true });
    updater.simulateError("boom");
    updater.simulateError();
    expect(seen).toEqual([
      ["error", "boom"],
      ["error", "Mock update error"],
    ]);
  });
});
