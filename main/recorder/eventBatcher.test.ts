/*
 * Checks when the batcher delivers and which items share a batch. Most tests push numbers while
 * advancing fake timers and compare the recorded batches, some with their delivery times. Two
 * tests pass in their own clock and leave the timers standing, which imitates an event loop too
 * busy to run them, so window ends must be noticed while items are added.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventBatcher } from "./eventBatcher";

describe("EventBatcher", () => {
  let batches: { at: number; items: number[] }[];
  let batcher: EventBatcher<number>;
  let start: number;

  beforeEach(() => {
    vi.useFakeTimers();
    start = Date.now();
    batches = [];
    batcher = new EventBatcher((items) => batches.push({ at: Date.now() - start, items }));
  });
  afterEach(() => vi.useRealTimers());

  // Items arrive at 0, 5, 10, 15, 20, 25 and 30 ms. Item 0 leaves at once; 1 to 3 wait for 16 ms,
  // and that delivery opens the window in which 4 to 6 wait until 32 ms.
  it("delivers the first item at once and the items of the following 16 ms together when it ends", () => {
    for (let i = 0; i < 7; i += 1) {
      batcher.push(i);
      vi.advanceTimersByTime(5);
    }
    vi.advanceTimersByTime(100);
    expect(batches.map((b) => [b.at, b.items])).toEqual([
      [0, [0]],
      [16, [1, 2, 3]],
      [32, [4, 5, 6]],
    ]);
  });

  it("delivers items added together in one batch, in order", () => {
    for (const item of [1, 2, 3]) batcher.add(item);
    batcher.request();
    batcher.push(4);
    vi.advanceTimersByTime(16);
    expect(batches.map((b) => b.items)).toEqual([[1, 2, 3], [4]]);
  });

  it("delivers at once again after a quiet window", () => {
    batcher.push(1);
    // The window ends empty at 16 ms and no new one opens, so at 40 ms the next push finds no
    // timer and delivers immediately.
    vi.advanceTimersByTime(40);
    batcher.push(2);
    expect(batches.map((b) => b.items)).toEqual([[1], [2]]);
  });

  it("ends windows by the clock while a burst keeps the timer from running", () => {
    let now = 0;
    const timed: { at: number; items: number[] }[] = [];
    const burst = new EventBatcher<number>((items) => timed.push({ at: now, items }), 16, () => now);
    // One item a millisecond for 40 ms, with no timer run in between.
    for (let i = 0; i < 40; i += 1, now += 1) burst.push(i);
    // Includes `from` and excludes `to`: item 16 arrives exactly at the window's end, so 1 to 15
    // leave first and 16 starts the next batch.
    const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
    // A later item finds the last window over: its items leave first, as a late timer would send them.
    now = 100;
    burst.push(40);
    // Set before the timers run, because the delivery callback reads this variable for its
    // timestamp.
    now = 116;
    vi.advanceTimersByTime(16);
    expect(timed).toEqual([
      { at: 0, items: [0] },
      { at: 16, items: range(1, 16) },
      { at: 32, items: range(16, 32) },
      { at: 100, items: range(32, 40) },
      { at: 116, items: [40] },
    ]);
  });

  it("keeps items added together in one batch however long adding them takes", () => {
    let now = 0;
    const batches: number[][] = [];
    const slow = new EventBatcher<number>((items) => batches.push(items), 16, () => now);
    slow.push(0);
    // The clock is compared only at the first add of a group, here at 0. Checking on later adds
    // would split the group once `now` reached 16.
    for (let i = 1; i <= 40; i += 1, now += 1) slow.add(i);
    slow.request();
    // The request above sent nothing, as the timer was still pending. This push starts a new group
    // at 40, finds the window over and sends items 1 to 40 before queuing 41.
    slow.push(41);
    vi.advanceTimersByTime(16);
    expect(batches).toEqual([[0], Array.from({ length: 40 }, (_, i) => i + 1), [41]]);
  });

  it("never delivers more than once per window however fast items come", () => {
    for (let i = 0; i < 1000; i += 1) {
      batcher.push(i);
      vi.advanceTimersByTime(0.1);
    }
    vi.advanceTimersByTime(16);
    // 1000 steps of 0.1 ms span 100 ms, so the bound is 7 + 2 = 9, leaving room for the immediate
    // first delivery and the trailing one.
    expect(batches.length).toBeLessThanOrEqual(Math.ceil(100 / 16) + 2);
    expect(batches.flatMap((b) => b.items)).toHaveLength(1000);
  });
});
