/*
 * Checks the chip bar on its own, with a small host component standing in for a list. The host
 * holds the filter state, passes it down and records each state the bar reports, so a test can
 * compare both the drawn chips and the exact sequence of changes. One table-driven test covers the
 * opening chips of five configurations; the others walk between the two levels and clear them.
 */
import { act, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { FilterChips } from "./FilterChips";
import { ACTION_ITEM_FILTERS, DRAFT_FILTERS, FOLLOW_UP_EVENT_FILTERS, MEETING_BLOCK_FILTERS, VOICE_NOTE_FILTERS, type FilterConfiguration, type FilterState } from "./rightPanelFilterConfigs";
import { RightPanelTexts } from "./rightPanelTexts";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.replaceChildren();
});

/**
 * Mounts the bar for one configuration and returns helpers bound to that mount. The tests read
 * chips() again after each click, since it queries the DOM afresh.
 */
function show(configuration: FilterConfiguration) {
  const states: FilterState[] = [];
  function Host() {
    const [state, setState] = useState<FilterState>({});
    // The bar keeps no state itself, so the host must store each change for the next render to
    // show it; the push logs it first.
    return <FilterChips configuration={configuration} state={state} onChange={(next) => (states.push(next), setState(next))} />;
  }
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<Host />));
  // Pairs each label with whether it sits inside the pill, which is how a chosen chip is told from
  // an offered one. The clear button has no data-filter-chip and is left out.
  const chips = () => [...host.querySelectorAll<HTMLButtonElement>("[data-filter-chip]")].map((button) => [button.textContent, Boolean(button.closest("[data-slot=filter-pill]"))]);
  const click = (label: string) => act(() => [...host.querySelectorAll<HTMLButtonElement>("button")].find((button) => button.textContent === label)!.click());
  const clear = () => act(() => host.querySelector<HTMLButtonElement>("[data-slot=filter-clear]")!.click());
  return { host, chips, click, clear, states };
}

describe("filter chips", () => {
  it.each([
    [VOICE_NOTE_FILTERS, ["Recent 7 days"]],
    [ACTION_ITEM_FILTERS, ["Due within 3 days", "Recent"]],
    [DRAFT_FILTERS, ["Created within 7 days", "Sent", "Not sent"]],
    [FOLLOW_UP_EVENT_FILTERS, ["Include meeting", "Include draft"]],
    [MEETING_BLOCK_FILTERS, ["Recording", "Output"]],
  ])("offer the level-2 chips in order", (configuration, labels) => {
    // With an empty state nothing is chosen, so no label may be inside the pill.
    expect(show(configuration).chips()).toEqual(labels.map((label) => [label, false]));
  });

  it("walk from a level-2 choice to a level-3 choice and back", () => {
    const view = show(FOLLOW_UP_EVENT_FILTERS);
    view.click("Include meeting");
    expect(view.chips()).toEqual([["Include meeting", true], ["This week", false], ["Within the next week", false], ["Past", false]]);
    // Choosing a level-3 chip moves it into the pill and hides its siblings.
    view.click("Past");
    expect(view.chips()).toEqual([["Include meeting", true], ["Past", true]]);
    expect(view.host.querySelector("[data-slot=filter-clear]")?.getAttribute("title")).toBe(RightPanelTexts.clearAllFilters);
    // Clicking the chosen level-3 chip steps back one level: the meeting choice stays and its
    // three time chips return.
    view.click("Past");
    expect(view.chips()).toEqual([["Include meeting", true], ["This week", false], ["Within the next week", false], ["Past", false]]);
    view.click("Include meeting");
    expect(view.chips()).toEqual([["Include meeting", false], ["Include draft", false]]);
    // Four clicks give four whole states, not patches: the third has lost level3, and the fourth
    // is empty.
    expect(view.states).toEqual([{ level2: "include-meeting" }, { level2: "include-meeting", level3: "past" }, { level2: "include-meeting" }, {}]);
  });

  it("clear both levels with the clear button", () => {
    const view = show(ACTION_ITEM_FILTERS);
    view.click("Recent");
    // "High priority" is a level-3 chip under "Recent", so it can be clicked only after that
    // choice.
    view.click("High priority");
    view.clear();
    expect(view.states.at(-1)).toEqual({});
    expect(view.chips()).toEqual([["Due within 3 days", false], ["Recent", false]]);
  });
});
