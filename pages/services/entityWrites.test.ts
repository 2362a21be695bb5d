/*
 * Checks that a write takes its update time from the clock, and that a debounced action runs at
 * the right moments with the right arguments. The debounce tests fake the timers, call the
 * wrapper, advance the clock by hand and then read the runs off a mock's recorded calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { toTimestamp } from "../../shared/timestamp";
import { createDebouncedAction, withUpdatedAt } from "./entityWrites";

afterEach(() => vi.useRealTimers());

describe("entity write helpers", () => {
  it("withUpdatedAt replaces the caller's updatedAt with now in seconds", () => {
    // The clock counts milliseconds: 1_800_000_000_500 must become 1_800_000_000 seconds, the half
    // second dropped and not rounded up.
    vi.useFakeTimers({ now: 1_800_000_000_500 });
    expect(withUpdatedAt({ summary: "s", updatedAt: toTimestamp(5) })).toEqual({ summary: "s", updatedAt: 1_800_000_000 });
  });

  it.each([
    { name: "trailing only (the default)", options: {}, expected: [["c"]] },
    { name: "leading and trailing", options: { leading: true }, expected: [["a"], ["c"]] },
    { name: "leading only", options: { leading: true, trailing: false }, expected: [["a"]] },
  ])("a burst of three calls runs $name", async ({ options, expected }) => {
    vi.useFakeTimers();
    const action = vi.fn(async (_value: string) => undefined);
    const debounced = createDebouncedAction(action, { wait: 100, ...options });
    // The calls come at 0, 60 and 120 ms, so no gap reaches the 100 ms wait. The trailing run with
    // "c" falls due at 220 ms, and the clock stops at 280.
    for (const value of ["a", "b", "c"]) {
      debounced(value);
      await vi.advanceTimersByTimeAsync(60);
    }
    await vi.advanceTimersByTimeAsync(100);
    expect(action.mock.calls).toEqual(expected);
  });

  it("tries once: a failure goes to the error handler, and cancel drops the pending call", async () => {
    vi.useFakeTimers();
    const onError = vi.fn();
    const action = vi.fn(async () => {
      throw new Error("down");
    });
    const debounced = createDebouncedAction(action, { wait: 100 }, onError);
    debounced();
    await vi.advanceTimersByTimeAsync(1000);
    expect(action).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: "down" }));
    // The count stays at the 1 left by the failed run, because this second call is cancelled
    // before its wait ends.
    debounced();
    debounced.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: "a pending call runs at once, with the burst's last arguments, and only once", calls: ["a", "b"], expected: [["b"]] },
    { name: "nothing pending runs nothing", calls: [], expected: [] },
  ])("flush: $name", async ({ calls, expected }) => {
    vi.useFakeTimers();
    const action = vi.fn(async (_value: string) => undefined);
    const debounced = createDebouncedAction(action, { wait: 500 });
    for (const value of calls) debounced(value);
    debounced.flush();
    expect(action.mock.calls).toEqual(expected);
    // Nothing is pending any more, and 1000 ms outlasts the 500 ms wait, so a timer that survived
    // the first flush would show up as an extra call.
    debounced.flush();
    await vi.advanceTimersByTimeAsync(1000);
    expect(action.mock.calls).toEqual(expected);
  });
});
