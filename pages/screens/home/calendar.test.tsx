import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { calendarView, type CalendarView } from "./calendarView";
import { CONTENT_ELEMENT_ID, TodayButton, todayButtonCentre } from "./TodayButton";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("today's calendar", () => {
  // Two values for each of four inputs give 16 rows, each carrying its expected view last.
  const cases: [boolean, number, boolean, boolean, CalendarView][] = [];
  for (const hasAccount of [true, false])
    for (const followUpCount of [0, 2])
      for (const isLoading of [true, false])
        for (const isInitialSyncing of [true, false]) {
          // The order of the conditions is the rule under test: a missing account wins even with 2
          // follow-ups, and follow-ups win over loading. With an account, 0 follow-ups and only
          // the first sync running, the row expects "loading".
          const view: CalendarView = !hasAccount ? "connect" : followUpCount > 0 ? "table" : isLoading || isInitialSyncing ? "loading" : "empty";
          cases.push([hasAccount, followUpCount, isLoading, isInitialSyncing, view]);
        }

  it.each(cases)("account %s, %i follow-ups, loading %s, first sync %s: %s", (hasAccount, followUpCount, isLoading, isInitialSyncing, view) => {
    expect(calendarView({ hasAccount, followUpCount, isLoading, isInitialSyncing })).toBe(view);
  });
});

describe("the Today button", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    document.getElementById(CONTENT_ELEMENT_ID)?.remove();
  });

  // With a column, 240 + 960 / 2 = 720; without one, half the window, 1200 / 2 = 600.
  it.each([
    [{ left: 240, width: 960 }, 1200, 720],
    [null, 1200, 600],
  ])("centres on the content column %j in a window %i wide at %i", (content, width, centre) => {
    expect(todayButtonCentre(content, width)).toBe(centre);
  });

  it("shows only while the anchor is entirely out of view, and scrolls it back to the top", async () => {
    // Assigned when the component's effect constructs the observer, so it can be called only after
    // a render with a non-null anchor.
    let report!: (entries: { isIntersecting: boolean }[]) => void;
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void, options: { threshold: number }) {
          expect(options.threshold).toBe(0);
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const anchor = document.createElement("div");
    anchor.scrollIntoView = vi.fn();
    const host = document.createElement("div");
    const root = createRoot(host);
    await act(async () => root.render(<TodayButton anchor={null} />));
    expect(host.querySelector("[data-today-button]")).toBeNull();
    // The button stays away until the observer's first report, because the hidden state starts as
    // false.
    await act(async () => root.render(<TodayButton anchor={anchor} />));
    expect(host.querySelector("[data-today-button]")).toBeNull();
    await act(async () => report([{ isIntersecting: false }]));
    const button = host.querySelector<HTMLButtonElement>("[data-today-button]")!;
    expect(button.textContent).toBe("Today");
    expect(button.style.bottom).toBe("48px");
    await act(async () => button.click());
    expect(anchor.scrollIntoView).toHaveBeenCalledWith({ behavior: "smooth", block: "start" });
    await act(async () => report([{ isIntersecting: true }]));
    expect(host.querySelector("[data-today-button]")).toBeNull();
    await act(async () => root.unmount());
  });
});
