/*
 * Checks when hidden windows are let go, with event emitters as shown windows and fake timers in
 * place of real waiting. A test registers its holds before it starts watching, since a release
 * with nothing held resolves at once. It then emits window events or delivers messages, and reads
 * the shared `released` flag only after pending promise callbacks have run.
 */
import { EventEmitter } from "node:events";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ShellMessaging, type ShellRequestEvent } from "../shellMessaging";
import { HiddenWindowHold } from "./hiddenWindowHold";

const FIRST_SCREEN = "test:first-screen";

function shownWindow(id: number) {
  return Object.assign(new EventEmitter(), { id });
}

function from(windowId: number, isMainFrame = true): ShellRequestEvent {
  return { windowId, isMainFrame, frameOrigin: "http://127.0.0.1", frameUrl: "http://127.0.0.1/" };
}

describe("HiddenWindowHold", () => {
  let messaging: ShellMessaging;
  let hold: HiddenWindowHold;
  let released: boolean;

  beforeEach(() => {
    vi.useFakeTimers();
    messaging = new ShellMessaging();
    hold = new HiddenWindowHold(messaging, 3_000);
    released = false;
  });
  afterEach(() => vi.useRealTimers());

  const watchRelease = () => void hold.released().then(() => (released = true));
  // Moves the clock by nothing but lets promise callbacks run; the flag is set a few of them after
  // a hold ends.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  it("releases hidden windows at once when no shown window loads", async () => {
    watchRelease();
    await settle();
    expect(released).toBe(true);
  });

  it("holds them until a shown window's load without a first-screen message", async () => {
    const window = shownWindow(1);
    hold.holdWhileLoading(window);
    watchRelease();
    await settle();
    expect(released).toBe(false);
    window.emit("did-finish-load");
    await settle();
    expect(released).toBe(true);
  });

  it("holds them past the load until the window's own main frame reports its first screen", async () => {
    const window = shownWindow(1);
    hold.holdWhileLoading(window, FIRST_SCREEN);
    watchRelease();
    window.emit("did-finish-load");
    // The right message from window 2, then from a subframe of window 1: neither may end window
    // 1's hold.
    messaging.deliver(from(2), FIRST_SCREEN, []);
    messaging.deliver(from(1, false), FIRST_SCREEN, []);
    await settle();
    expect(released).toBe(false);
    messaging.deliver(from(1), FIRST_SCREEN, []);
    await settle();
    expect(released).toBe(true);
  });

  it.each(["did-fail-load", "closed"] as const)("ends the hold when the window's load fails or it closes (%s)", async (event) => {
    const window = shownWindow(1);
    hold.holdWhileLoading(window, FIRST_SCREEN);
    watchRelease();
    window.emit(event);
    await settle();
    expect(released).toBe(true);
  });

  it("ends the hold after its time limit when the report never comes, and waits for every shown window", async () => {
    const first = shownWindow(1);
    const second = shownWindow(2);
    hold.holdWhileLoading(first, FIRST_SCREEN);
    hold.holdWhileLoading(second);
    watchRelease();
    // One millisecond short of the 3,000 given in `beforeEach`. The second window's load ends only
    // its own hold, so the first still blocks until its timer fires at 3,000.
    await vi.advanceTimersByTimeAsync(2_999);
    second.emit("did-finish-load");
    await settle();
    expect(released).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(released).toBe(true);
  });
});
