/*
 * Runs the countdown hook inside a real React root on Vitest's fake clock, so seconds pass without
 * waiting. Probe hands the hook's latest return value out through a module variable, render mounts
 * that root once and then changes its props, and wait moves the clock inside act, so the state
 * updates of a tick are applied before the next expectation.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAutoCountdown, type AutoCountdown, type AutoCountdownOptions } from "./useAutoCountdown";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let latest: AutoCountdown;

function Probe(props: AutoCountdownOptions) {
  latest = useAutoCountdown(props);
  return null;
}

function render(props: AutoCountdownOptions) {
  // The root is kept between calls within a test, so a second render changes the props of the same
  // mounted hook and its state carries over.
  root ??= createRoot(document.createElement("div"));
  act(() => root!.render(<Probe {...props} />));
}
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes before the real timers return, so the hook's cleanup clears its interval on
  // the fake clock that created it.
  act(() => root?.unmount());
  root = undefined;
  vi.useRealTimers();
});

describe("the countdown", () => {
  it("counts 3 s down once active, shows 0 and calls the latest callback once", () => {
    const first = vi.fn();
    const second = vi.fn();
    render({ totalSeconds: 3, isActive: false, onComplete: first });
    wait(5000);
    expect(latest).toMatchObject({ remainingSeconds: 3, isRunning: false });

    render({ totalSeconds: 3, isActive: true, onComplete: first });
    wait(1000);
    expect(latest).toMatchObject({ remainingSeconds: 2, isRunning: true });
    render({ totalSeconds: 3, isActive: true, onComplete: second });
    // 1000 + 1999 = 2999 ms stands just short of the third tick, so 1 is still shown; one more ms
    // gives 0. Swapping the callback in between must not restart the interval.
    wait(1999);
    expect(latest.remainingSeconds).toBe(1);
    wait(1);
    expect(latest).toMatchObject({ remainingSeconds: 0, isRunning: false });
    wait(5000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("starts over when the total changes while active, and stops when deactivated", () => {
    const done = vi.fn();
    render({ totalSeconds: 5, isActive: true, onComplete: done });
    wait(2500);
    render({ totalSeconds: 10, isActive: true, onComplete: done });
    expect(latest.remainingSeconds).toBe(10);
    // The first run was 500 ms into its third second. A restart that kept that phase would tick
    // within these 999 ms; a fresh interval first ticks at 1000.
    wait(999);
    expect(latest.remainingSeconds).toBe(10);
    wait(1);
    expect(latest.remainingSeconds).toBe(9);
    render({ totalSeconds: 10, isActive: false, onComplete: done });
    wait(20_000);
    expect(latest).toMatchObject({ remainingSeconds: 9, isRunning: false });
    expect(done).not.toHaveBeenCalled();
  });

  it("pauses where it is and resets to the total, stopped", () => {
    const done = vi.fn();
    render({ totalSeconds: 4, isActive: true, onComplete: done });
    wait(2000);
    act(() => latest.pause());
    wait(10_000);
    expect(latest).toMatchObject({ remainingSeconds: 2, isRunning: false });
    act(() => latest.reset());
    wait(10_000);
    expect(latest).toMatchObject({ remainingSeconds: 4, isRunning: false });
    expect(done).not.toHaveBeenCalled();
  });
});
