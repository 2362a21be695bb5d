/*
 * Tests how `realignAfterScrolls` repeats and stops, using an element whose position is scripted
 * instead of laid out. Scroll ends are dispatched by hand and the clock is faked, so the number of
 * `scrollIntoView` calls shows when listening stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { realignAfterScrolls, SCROLL_REALIGN_ROUNDS, SCROLL_REALIGN_WINDOW_MS } from "./scrollToBlock";

/** A block whose top moves by each entry of `moves` on its successive realignments (the last one stays). */
function block(moves: number[]) {
  const element = document.createElement("div");
  document.body.append(element);
  let top = 500;
  element.getBoundingClientRect = () => ({ top }) as DOMRect;
  // Uses up one entry of `moves` per call, so a top of 500 with [-54, 0] goes to 446 and then
  // stays.
  const scrolls = vi.fn(() => {
    top += moves.shift() ?? 0;
  });
  element.scrollIntoView = scrolls;
  return { element, scrolls };
}

/**
 * The event does not bubble, so it reaches the window listener only through the capture phase.
 */
const scrollEnds = () => document.dispatchEvent(new Event("scrollend"));

describe("setting a scroll to a block right once blocks above it took their height", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it.each([
    ["the block stays at once", [0], 1],
    ["the block moved once", [-54, 0], 2],
    ["the block keeps moving", [-54, -20, -10, -5, -1], SCROLL_REALIGN_ROUNDS],
  ])("puts the block back at the top at each scroll end until it stays: %s", (_case, moves, expected) => {
    const { element, scrolls } = block(moves);
    realignAfterScrolls(element);
    // Five ends exceed the allowed rounds, so a listener that failed to stop would show up as
    // extra calls.
    for (let i = 0; i < 5; i += 1) scrollEnds();
    expect(scrolls).toHaveBeenCalledTimes(expected);
    expect(scrolls).toHaveBeenCalledWith({ block: "start" });
  });

  it.each([
    ["a wheel turn", () => window.dispatchEvent(new WheelEvent("wheel"))],
    ["a key", () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown" }))],
    ["the time passing", () => vi.advanceTimersByTime(SCROLL_REALIGN_WINDOW_MS)],
  ])("leaves the user's own later scrolling alone after %s", (_case, takeOver) => {
    // The pending move of -54 would cause a call if the listeners were still attached.
    const { element, scrolls } = block([-54]);
    realignAfterScrolls(element);
    takeOver();
    scrollEnds();
    expect(scrolls).not.toHaveBeenCalled();
  });

  it("stops once the block has left the document", () => {
    const { element, scrolls } = block([-54, -54]);
    realignAfterScrolls(element);
    element.remove();
    scrollEnds();
    // The second end confirms that nothing resumes after the first found the block detached.
    scrollEnds();
    expect(scrolls).not.toHaveBeenCalled();
  });
});
