/*
 * Tests the due-date filter in two layers: the pure rule that turns a current and a chosen period
 * into the next value, and the rendered control with its menu. Each test gets a fresh root, and
 * the show helper can render into it again to give the same component a new selected date.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ActivityDateFilter } from "../people/peoplePreferenceStore";
import { DueDateFilter } from "./DueDateFilter";
import { nextDueDate } from "./dueDateFilterTexts";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
beforeEach(() => {
  root = createRoot(document.body.appendChild(document.createElement("div")));
});
afterEach(() => {
  act(() => root.unmount());
  document.body.innerHTML = "";
});

const trigger = () => document.querySelector<HTMLButtonElement>("[data-due-date-filter]")!;
const options = () => [...document.querySelectorAll<HTMLElement>("[data-due-date-option]")];
const click = (element: HTMLElement) => act(() => element.click());

function show(selectedDate: ActivityDateFilter | null) {
  const onDateChange = vi.fn();
  act(() => root.render(<DueDateFilter selectedDate={selectedDate} onDateChange={onDateChange} />));
  return onDateChange;
}

// The table's null results are the rows where the chosen period equals the current one; the other
// rows replace or set it.
describe("the due-date filter", () => {
  it.each([
    [null, "today", "today"],
    [null, "last-90-days", "last-90-days"],
    ["today", "today", null],
    ["today", "last-7-days", "last-7-days"],
    ["last-30-days", "last-30-days", null],
  ] as const)("from %s, choosing %s gives %s", (current, chosen, next) => {
    expect(nextDueDate(current, chosen)).toBe(next);
  });

  it("lists the four periods in order and closes after a choice, clearing when the chosen one is chosen again", () => {
    const onDateChange = show(null);
    expect(trigger().textContent).toBe("Due date");
    click(trigger());
    expect(options().map((option) => option.textContent)).toEqual(["Today", "Last 7 days", "Last 30 days", "Last 90 days"]);
    click(options()[1]!);
    expect(onDateChange).toHaveBeenLastCalledWith("last-7-days");
    // The menu closes by itself after a choice, even though the parent has not passed a new date
    // yet.
    expect(options()).toHaveLength(0);

    // Rendering into the same root updates the mounted component, as a parent would after storing
    // the choice.
    const again = show("last-7-days");
    // textContent joins the spans without spaces: "Due date", "is" and "Last 7 days".
    expect(trigger().textContent).toBe("Due dateisLast 7 days");
    click(trigger());
    click(options()[1]!);
    expect(again).toHaveBeenLastCalledWith(null);
  });

  it("clears by its X without opening the menu", () => {
    const onDateChange = show("today");
    // The X sits inside the trigger, so this click would bubble to it and open the menu if it were
    // not stopped.
    click(document.querySelector<HTMLElement>("[data-clear-due-date]")!);
    expect(onDateChange).toHaveBeenCalledWith(null);
    expect(trigger().getAttribute("aria-expanded")).toBe("false");
    expect(options()).toHaveLength(0);
  });
});
