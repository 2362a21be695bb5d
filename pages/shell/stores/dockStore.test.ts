import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useDockStore, type DockState } from "./dockStore";

type Operation = "dock" | "undock" | "collapseDocked" | "toggleDock" | "showFloating" | "hideFloating" | "toggleFloating" | "toggle" | "cancelHideFloating";
const initial = { isDocked: false, isFloatingOpen: false, prefersDocked: false, closeTimer: null };
const view = (state: DockState) => ({ isDocked: state.isDocked, isFloatingOpen: state.isFloatingOpen, prefersDocked: state.prefersDocked });

beforeEach(() => {
  vi.useFakeTimers();
  useDockStore.setState(initial);
});
afterEach(() => vi.useRealTimers());

describe("the dock store", () => {
  it.each<{ from: Partial<DockState>; run: Operation; to: ReturnType<typeof view> }>([
    { from: {}, run: "dock", to: { isDocked: true, isFloatingOpen: false, prefersDocked: true } },
    { from: { isDocked: true, prefersDocked: true }, run: "collapseDocked", to: { isDocked: false, isFloatingOpen: false, prefersDocked: true } },
    { from: { isDocked: true, prefersDocked: true }, run: "undock", to: { isDocked: false, isFloatingOpen: false, prefersDocked: false } },
    { from: { isFloatingOpen: true }, run: "toggleDock", to: { isDocked: true, isFloatingOpen: false, prefersDocked: true } },
    { from: { isDocked: true }, run: "showFloating", to: { isDocked: true, isFloatingOpen: false, prefersDocked: false } },
    { from: {}, run: "toggleFloating", to: { isDocked: false, isFloatingOpen: true, prefersDocked: false } },
    { from: { prefersDocked: true }, run: "toggle", to: { isDocked: true, isFloatingOpen: false, prefersDocked: true } },
    { from: { isFloatingOpen: true }, run: "cancelHideFloating", to: { isDocked: false, isFloatingOpen: true, prefersDocked: false } },
  ])("$run from $from", ({ from, run, to }) => {
    useDockStore.setState(from);
    useDockStore.getState()[run]();
    expect(view(useDockStore.getState())).toEqual(to);
  });

  it.each<Operation>(["dock", "undock", "collapseDocked", "toggleDock", "showFloating", "hideFloating", "toggleFloating", "toggle", "cancelHideFloating"])("%s cancels a pending close first", (run) => {
    const closed = vi.fn();
    useDockStore.setState({ isFloatingOpen: true, closeTimer: setTimeout(() => closed(), 300) });
    useDockStore.getState()[run]();
    vi.advanceTimersByTime(1000);
    expect(closed).not.toHaveBeenCalled();
    expect(useDockStore.getState().closeTimer).toBeNull();
  });
});
