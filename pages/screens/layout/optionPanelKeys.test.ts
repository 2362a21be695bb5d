/*
 * Drives the Option key handlers through presses and releases without a DOM. The handlers share
 * one memory object, made anew for each test, and read the panel's state through dependencies
 * backed by plain variables that a test can change between events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { handleOptionKeyDown, handleOptionKeyUp, newOptionKeyMemory, OptionPanelTexts, type OptionKeyDeps, type OptionKeyMemory } from "./optionPanelKeys";

const alt = { key: "Alt", code: "AltLeft" };
const space = { key: " ", code: "Space" };

let memory: OptionKeyMemory;
let open: boolean;
let blocked: boolean;
let dialog: boolean;
let deps: OptionKeyDeps;

beforeEach(() => {
  // Fake timers also replace Date, so the measured hold time and the delayed close advance on the
  // same clock.
  vi.useFakeTimers();
  memory = newOptionKeyMemory();
  open = false;
  blocked = false;
  dialog = false;
  deps = {
    now: () => Date.now(),
    isDialogOpen: () => dialog,
    // The getters read the variables at call time, so a change made after set-up is seen by the
    // next event.
    isOpen: () => open,
    open: vi.fn(() => (open = true)),
    close: vi.fn(() => (open = false)),
    isBlocked: () => blocked,
    log: vi.fn(),
  };
});
afterEach(() => vi.useRealTimers());

const down = (key = alt) => handleOptionKeyDown(key, memory, deps);
const up = (key = alt) => handleOptionKeyUp(key, memory, deps);

describe("the Option panel's keys", () => {
  // A hold of 200 ms passes the 150 ms tap limit, so the release schedules the close: still open
  // at 49 ms, closed at 50.
  it("opens on a held Option and closes 50 ms after its release", () => {
    down();
    expect(open).toBe(true);
    expect(deps.log).toHaveBeenCalledWith(OptionPanelTexts.opening);
    vi.advanceTimersByTime(200);
    up();
    vi.advanceTimersByTime(49);
    expect(open).toBe(true);
    vi.advanceTimersByTime(1);
    expect(open).toBe(false);
    expect(deps.log).toHaveBeenLastCalledWith(OptionPanelTexts.closing);
  });

  it("leaves a tap open and logs how soon the release came", () => {
    down();
    vi.advanceTimersByTime(80);
    up();
    vi.advanceTimersByTime(1000);
    expect(open).toBe(true);
    expect(deps.log).toHaveBeenCalledWith(OptionPanelTexts.tooSoon, 80);
  });

  // The second press comes 20 ms into the 50 ms delay and cancels the pending close. The panel is
  // still open, so open is not called again.
  it("keeps the panel when Option is pressed again before the close fires", () => {
    down();
    vi.advanceTimersByTime(300);
    up();
    vi.advanceTimersByTime(20);
    down();
    vi.advanceTimersByTime(100);
    expect(open).toBe(true);
    expect(deps.open).toHaveBeenCalledTimes(1);
  });

  // The second Option press is refused because the memory still marks Space as held; releasing
  // Space clears the mark.
  it("closes on Space and opens nothing while Space is held", () => {
    down();
    down(space);
    expect(open).toBe(false);
    up();
    down();
    expect(open).toBe(false);
    up(space);
    down();
    expect(open).toBe(true);
  });

  it.each<[string, () => void]>([
    ["a dialog is open", () => (dialog = true)],
    ["another panel or target holds the keys", () => (blocked = true)],
  ])("opens nothing while %s", (_name, arrange) => {
    arrange();
    down();
    expect(open).toBe(false);
  });

  // The 300 ms hold would normally lead to a close, but with a dialog open the release returns
  // before it schedules one.
  it("ignores other keys and a release while a dialog is open", () => {
    down({ key: "a", code: "KeyA" });
    expect(open).toBe(false);
    down();
    vi.advanceTimersByTime(300);
    dialog = true;
    up();
    vi.advanceTimersByTime(100);
    expect(open).toBe(true);
  });
});
