/*
 * Checks the scrolling of a person's timeline to today in two stages: the offset arithmetic as a
 * pure function, then the hook against a hand-built list in the document. The list's boxes are
 * fixed so that they repeat the geometry of the first stage, and its `scrollTo` is a mock whose
 * calls are compared. The hook is mounted through a small component, which allows changed props to
 * be rendered and animation frames to be awaited.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PersonTab } from "./PersonTabs";
import { timelineScrollTop, useTimelineNavigation } from "./useTimelineNavigation";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("the scroll offset of today", () => {
  // Aligned to the top this gives 900 - 40 - 24 = 836. The furthest possible offset is 2000 - 500
  // = 1500.
  const geometry = { targetOffset: 900, targetHeight: 20, headerHeight: 40, clientHeight: 500, scrollHeight: 2000 };
  // Worked through: an offset of 30 gives 30 - 40 - 24 = -34, held at 0, and 1990 gives 1926, held
  // at 1500. Centred, 900 - 40 - 220 = 640, while an offset of 100 gives -160 and so 0. With a
  // scroll height of 400 in a view of 500 there is no room to scroll.
  it.each([
    ["top: below the header and 24 px", geometry, "top", 836],
    ["top: never above the start", { ...geometry, targetOffset: 30 }, "top", 0],
    ["top: never past the end", { ...geometry, targetOffset: 1990 }, "top", 1500],
    ["top: without a header", { ...geometry, headerHeight: 0 }, "top", 876],
    ["center: in the middle of what the header leaves", geometry, "center", 900 - 40 - (500 - 40 - 20) / 2],
    ["center: clamped too", { ...geometry, targetOffset: 100 }, "center", 0],
    ["nothing to scroll", { ...geometry, scrollHeight: 400 }, "top", 0],
  ] as const)("%s", (_case, input, align, top) => {
    expect(timelineScrollTop(input, align)).toBe(top);
  });
});

describe("scrolling the timeline to today", () => {
  afterEach(() => {
    // Removes the list of the finished case, so that the next one finds only its own.
    document.body.innerHTML = "";
    // The first hook case fakes `setTimeout` and leaves restoring it to this step.
    vi.useRealTimers();
  });

  /** A scrolling list with a sticky header and a "Today" heading, their boxes given. */
  function timeline(): { container: HTMLElement; scrollTo: ReturnType<typeof vi.fn> } {
    const container = document.createElement("div");
    container.style.overflowY = "auto";
    container.innerHTML = '<div data-timeline-header=""></div><div style="height:800px"></div><h3 data-date-header="Today">Today</h3>';
    document.body.append(container);
    // The sizes are defined by hand, so the result does not depend on any layout.
    Object.defineProperty(container, "scrollHeight", { value: 2000 });
    Object.defineProperty(container, "clientHeight", { value: 500 });
    // Builds a box from its top and height. The list starts at 100 and the heading at 1000, so the
    // heading lies 900 into the list, as in the geometry above.
    const box = (top: number, height: number) => () => ({ top, height, left: 0, width: 100, bottom: top + height, right: 100, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
    container.getBoundingClientRect = box(100, 500);
    container.querySelector<HTMLElement>("[data-timeline-header]")!.getBoundingClientRect = box(100, 40);
    container.querySelector<HTMLElement>("[data-date-header]")!.getBoundingClientRect = box(1000, 20);
    const scrollTo = vi.fn();
    // Set on this element alone, so the mock records the scrolls of this list and no other.
    container.scrollTo = scrollTo as unknown as HTMLElement["scrollTo"];
    return { container, scrollTo };
  }

  async function mount(props: { followUps: unknown[]; activeTab: PersonTab }) {
    let api: ReturnType<typeof useTimelineNavigation> | undefined;
    function Probe(current: typeof props) {
      api = useTimelineNavigation({ ...current, scrollAlign: "top" });
      return null;
    }
    const host = document.createElement("div");
    const root = createRoot(host);
    await act(async () => root.render(<Probe {...props} />));
    // The promise resolves in an animation frame requested now, so callbacks requested earlier
    // have run by then; `act` also flushes the updates they cause.
    const frame = () => act(async () => void (await new Promise((resolve) => requestAnimationFrame(resolve))));
    // `api` is a function so that each call reads the hook's latest result, not the one of the
    // first render.
    return { api: () => api!, rerender: (next: typeof props) => act(async () => root.render(<Probe {...next} />)), frame, unmount: () => act(async () => root.unmount()) };
  }

  it("scrolls below the sticky header, holds back smooth requests for a moment, never instant ones", async () => {
    const { scrollTo } = timeline();
    const probe = await mount({ followUps: [], activeTab: "timeline" });
    // Switched on after mounting and limited to `setTimeout`, so animation frames are not faked.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    probe.api().handleScrollToToday();
    probe.api().handleScrollToToday();
    probe.api().handleScrollToToday(false);
    // Three requests give two scrolls: the second smooth one falls into the pause after the first,
    // while the instant one goes through.
    expect(scrollTo.mock.calls).toEqual([[{ top: 836, behavior: "smooth" }], [{ top: 836, behavior: "instant" }]]);
    // After 150 ms the pause is over and a smooth request scrolls again.
    vi.advanceTimersByTime(150);
    probe.api().handleScrollToToday();
    expect(scrollTo).toHaveBeenCalledTimes(3);
    await probe.unmount();
  });

  it("scrolls by itself once per visit of the Timeline tab that holds a follow-up", async () => {
    const { scrollTo } = timeline();
    const probe = await mount({ followUps: [], activeTab: "timeline" });
    await probe.frame();
    // An empty list of follow-ups must not use up the visit's scroll, which comes with the first
    // follow-up below.
    expect(scrollTo).not.toHaveBeenCalled();
    await probe.rerender({ followUps: [{}], activeTab: "timeline" });
    await probe.frame();
    expect(scrollTo).toHaveBeenCalledTimes(1);
    await probe.rerender({ followUps: [{}, {}], activeTab: "timeline" });
    await probe.frame();
    // A second follow-up in the same visit does not scroll again.
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // Leaving the tab and coming back starts a new visit, so the count rises to 2.
    await probe.rerender({ followUps: [{}], activeTab: "meetings" });
    await probe.rerender({ followUps: [{}], activeTab: "timeline" });
    await probe.frame();
    expect(scrollTo).toHaveBeenCalledTimes(2);
    // The automatic scroll is instant, whereas a plain call of the handler is smooth.
    expect(scrollTo.mock.calls[1]).toEqual([{ top: 836, behavior: "instant" }]);
    await probe.unmount();
  });

  it("does nothing without a Today heading or present-moment line", async () => {
    const { container, scrollTo } = timeline();
    // Without the heading the list has no target left, so neither the automatic scroll nor the
    // direct call may move it.
    container.querySelector("[data-date-header]")!.remove();
    const probe = await mount({ followUps: [{}], activeTab: "timeline" });
    await probe.frame();
    probe.api().handleScrollToToday();
    expect(scrollTo).not.toHaveBeenCalled();
    await probe.unmount();
  });
});
