/*
 * Mounts the hook in a small component under fake timers and follows when the switcher shows.
 * Renders, arrow presses and time steps go through act, so effects and state updates have landed
 * before an expectation reads the latest value.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useModeSwitcherVisibility } from "./useModeSwitcherVisibility";

// React's act warns about an unsupported environment without this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let latest: ReturnType<typeof useModeSwitcherVisibility>;
function Probe(props: { hasTranscript: boolean; allowModeSwitch: boolean }) {
  // Replaced at every render, so expectations must read it afresh and not keep an old copy.
  latest = useModeSwitcherVisibility(props);
  return null;
}

let root: Root;
const render = (props: { hasTranscript: boolean; allowModeSwitch?: boolean }) => act(() => root.render(<Probe allowModeSwitch={props.allowModeSwitch ?? true} hasTranscript={props.hasTranscript} />));
const arrow = () => act(() => latest.onArrow());
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  root = createRoot(document.createElement("div"));
});
afterEach(() => {
  // Unmounted while the fake clock is still in, so the hook clears its timer with the same clock
  // that set it.
  act(() => root.unmount());
  vi.useRealTimers();
});

describe("the panel's mode switcher", () => {
  it("shows from the mount until the first words, then only for a second after the last arrow", () => {
    render({ hasTranscript: false });
    expect(latest.shown).toBe(true);
    render({ hasTranscript: true });
    expect(latest.shown).toBe(false);
    // Words gone again (a new recording) bring nothing back: the rule ended with the first words.
    render({ hasTranscript: false });
    expect(latest.shown).toBe(false);
    arrow();
    expect(latest.shown).toBe(true);
    wait(600);
    arrow();
    // The second arrow restarted the delay: 1599 ms after the first and 999 ms after the second it
    // still shows, and one more millisecond hides it.
    wait(999);
    expect(latest.shown).toBe(true);
    wait(1);
    expect(latest.shown).toBe(false);
  });

  it("an arrow before any words ends the mount rule", () => {
    render({ hasTranscript: false });
    arrow();
    wait(1000);
    expect(latest.shown).toBe(false);
  });

  it("never shows in a mode that may not switch", () => {
    render({ hasTranscript: false, allowModeSwitch: false });
    expect(latest.shown).toBe(false);
    arrow();
    expect(latest.shown).toBe(false);
  });
});
