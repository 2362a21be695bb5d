/*
 * Mounts HomeTour with a fake clock and checks when the tour opens, what stops it and what brings
 * it back. Three inputs steer it: the onboarding flag in the preferences store, the seen flag in
 * localStorage, and elapsed time. Each test starts with onboarding done and storage empty, changes
 * one of these, then moves the clock and looks for the tour in the document.
 */
import { MotionGlobalConfig } from "motion/react";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { usePreferencesStore } from "../../../shell/stores/preferencesStore";
import { HOME_TOUR_DELAY_MS, HomeTour } from "./HomeTour";
import { HOME_ONBOARDING_SEEN_KEY } from "./homeTourFlag";

// React expects this global before act is used; without it, it warns that the environment does not
// support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Motion's animations jump to their end, so the checks need not wait out a transition.
MotionGlobalConfig.instantAnimations = true;

let host: HTMLDivElement;
let root: Root;

const tourShown = () => document.querySelector("[data-spotlight-tour]") !== null;
/**
 * Moves the fake clock inside act, so the state updates and effects its timers cause are applied
 * before the next expectation.
 */
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

/** Another window of the origin writes (or removes) the flag. */
function otherWindowWrites(value: string | null) {
  if (value === null) localStorage.removeItem(HOME_ONBOARDING_SEEN_KEY);
  else localStorage.setItem(HOME_ONBOARDING_SEEN_KEY, value);
  // A browser sends storage events only to the other documents of the origin, so a write from this
  // one has to be announced by hand. The event names the key but leaves newValue null even for a
  // write, so the value can only be learned from localStorage, which is why the write comes first.
  window.dispatchEvent(new StorageEvent("storage", { key: HOME_ONBOARDING_SEEN_KEY }));
}

beforeEach(async () => {
  // Must precede the mount, or the tour's delay would run on the real clock and wait could not
  // move it.
  vi.useFakeTimers();
  localStorage.clear();
  // The store outlives each test and is not reset in afterEach, so a test that undoes onboarding
  // relies on this line to restore it for the next.
  usePreferencesStore.setState({ hasCompletedOnboarding: true });
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});

afterEach(async () => {
  // Unmounts while the fake clock is still installed, so cleanups clear their timers on the clock
  // that made them.
  await act(async () => root.unmount());
  host.remove();
  vi.useRealTimers();
  localStorage.clear();
});

const mount = () => act(async () => root.render(<HomeTour />));

describe("Home's tour start", () => {
  it("opens 400 ms after the page shows, and Escape hides it and stores it as seen", async () => {
    await mount();
    // Stops one millisecond short of the delay, then adds that one, which pins the exact moment of
    // opening.
    await wait(HOME_TOUR_DELAY_MS - 1);
    expect(tourShown()).toBe(false);
    await wait(1);
    expect(tourShown()).toBe(true);
    await act(async () => void window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", cancelable: true })));
    expect(tourShown()).toBe(false);
    expect(localStorage.getItem(HOME_ONBOARDING_SEEN_KEY)).toBe("true");
  });

  it.each([
    ["onboarding turns undone first", () => usePreferencesStore.setState({ hasCompletedOnboarding: false })],
    ["another window stores the flag first", () => otherWindowWrites("true")],
  ])("does not open when %s", async (_case, change) => {
    await mount();
    // The change arrives 100 ms before the tour is due, while its start is still pending. The 1000
    // ms after it run well past that moment, so a start that was not cancelled would show.
    await wait(HOME_TOUR_DELAY_MS - 100);
    await act(async () => change());
    await wait(1000);
    expect(tourShown()).toBe(false);
  });

  it("waits for onboarding, and starts its 400 ms again once it is done", async () => {
    usePreferencesStore.setState({ hasCompletedOnboarding: false });
    await mount();
    // Longer than the whole delay: if this time counted, the tour would open as soon as onboarding
    // is done instead of a full delay later.
    await wait(1000);
    expect(tourShown()).toBe(false);
    await act(async () => usePreferencesStore.setState({ hasCompletedOnboarding: true }));
    await wait(HOME_TOUR_DELAY_MS - 1);
    expect(tourShown()).toBe(false);
    await wait(1);
    expect(tourShown()).toBe(true);
  });

  it("treats a damaged flag as unseen, and a cleared one brings the tour back", async () => {
    // JSON.parse throws on this text, and hasSeenHomeTour turns the error into unseen.
    localStorage.setItem(HOME_ONBOARDING_SEEN_KEY, "{oops");
    await mount();
    await wait(HOME_TOUR_DELAY_MS);
    expect(tourShown()).toBe(true);
    await act(async () => void window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", cancelable: true })));
    // Escape has just stored "true", so the flag must be removed again before the tour can return.
    otherWindowWrites(null);
    // The event above was sent outside act; this empty one gives React a turn to apply its effects
    // before the clock moves on.
    await act(async () => {});
    await wait(HOME_TOUR_DELAY_MS);
    expect(tourShown()).toBe(true);
  });
});
