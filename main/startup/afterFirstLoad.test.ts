import { EventEmitter } from "node:events";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createAfterFirstLoad } from "./afterFirstLoad";

class FakeWindow extends EventEmitter {}

describe("the main window's first load", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: "finishes loading", emit: (w: FakeWindow) => w.emit("did-finish-load"), after: 10 },
    { name: "fails to load", emit: (w: FakeWindow) => w.emit("did-fail-load", { errorCode: -102 }), after: 10 },
    { name: "never loads", emit: () => {}, after: 5000 },
  ])("is reached when the page $name (after $after ms)", async ({ emit, after }) => {
    const firstLoad = createAfterFirstLoad(5000);
    let reached = false;
    void firstLoad.reached.then(() => (reached = true));
    const window = new FakeWindow();
    expect(firstLoad.watch(window)).toBe(true);
    await vi.advanceTimersByTimeAsync(after - 1);
    expect(reached).toBe(false);
    emit(window);
    await vi.advanceTimersByTimeAsync(1);
    expect(reached).toBe(true);
  });

  it("watches only the first window it is given", () => {
    const firstLoad = createAfterFirstLoad();
    expect(firstLoad.watch(new FakeWindow())).toBe(true);
    expect(firstLoad.watch(new FakeWindow())).toBe(false);
  });
});
