/*
 * Drives the time field and the whole time row through real DOM events in a React root that is
 * made anew for each test. The helpers find a field by its label, type into it and leave it; the
 * tests then compare the reported dates, written as local day and time, with the text the field
 * shows. The order focus, input, blur matters, because the field applies typed text only when it
 * loses focus.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MeetingTimeRange } from "./MeetingTimeRange";
import { TimeSelect } from "./TimeSelect";

// React warns about updates wrapped in act unless the environment declares that it supports them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Months count from 0, so 5 is June; the dates are local, like the getters that local() reads them
 * with.
 */
const at = (day: number, hours: number, minutes = 0) => new Date(2026, 5, day, hours, minutes);
const local = (time: Date) => `${time.getDate()} ${String(time.getHours()).padStart(2, "0")}:${String(time.getMinutes()).padStart(2, "0")}`;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

/**
 * TimeSelect uses its placeholder as the aria-label, so a field without one is found as "Select
 * time".
 */
const field = (label: string) => container.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!;

/** Types into the field as a user leaving it afterwards: focus, the text, then the field loses focus. */
function typeAndLeave(input: HTMLInputElement, text: string) {
  act(() => input.focus());
  act(() => {
    // React remembers the last value set through the input element itself and ignores an input
    // event that brings no difference. The prototype's setter goes round that memory, so the event
    // reaches onChange.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    setter.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
  // A separate act lets the typed text render first; the blur handler reads the text of the latest
  // render.
  act(() => input.blur());
}

describe("TimeSelect's typed text", () => {
  // Columns: case name, typed text, the time reported (null for no report) and the text shown
  // afterwards. The field starts at 10:00 on the 15th.
  it.each<[string, string, string | null, string]>([
    ["a new time", "930", "15 09:30", "9:30 AM"],
    ["the same time again", "10:00", null, "10:00 AM"],
    ["a blank text", "   ", null, "10:00 AM"],
    ["an unreadable text", "later", null, "10:00 AM"],
    ["a pm time", "7p", "15 19:00", "7:00 PM"],
  ])("%s", (_name, typed, changed, shown) => {
    const onChange = vi.fn();
    let value = at(15, 10);
    // Plays the parent: a reported time becomes the new value and is rendered again, without which
    // the field would go back to showing 10:00 AM.
    const render = () => act(() => root.render(<TimeSelect value={value} onChange={(time) => { onChange(time); value = time; render(); }} />));
    render();
    expect(field("Select time").value).toBe("10:00 AM");
    typeAndLeave(field("Select time"), typed);
    expect(onChange.mock.calls.map(([time]) => local(time as Date))).toEqual(changed ? [changed] : []);
    expect(field("Select time").value).toBe(shown);
  });

  it("closes its list when Enter takes the typed text", () => {
    const onChange = vi.fn();
    act(() => root.render(<TimeSelect value={at(15, 10)} onChange={onChange} />));
    const input = field("Select time");
    act(() => input.focus());
    // Focus alone leaves the list closed; the click opens it.
    act(() => input.click());
    expect(document.querySelector('[role="listbox"]')).not.toBeNull();
    act(() => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(input, "9");
      input.dispatchEvent(new Event("input", { bubbles: true }));
    });
    act(() => input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })));
    expect(onChange.mock.calls.map(([time]) => local(time as Date))).toEqual(["15 09:00"]);
    expect(document.querySelector('[role="listbox"]')).toBeNull();
  });

  it("edits the value as HH:mm while focused, and takes nothing while disabled", () => {
    act(() => root.render(<TimeSelect value={at(15, 14, 5)} onChange={() => {}} />));
    act(() => field("Select time").focus());
    expect(field("Select time").value).toBe("14:05");
    act(() => root.render(<TimeSelect value={at(15, 14, 5)} onChange={() => {}} disabled />));
    expect(field("Select time").disabled).toBe(true);
  });
});

describe("MeetingTimeRange", () => {
  function renderRange(start: Date, end: Date, isWritable = true) {
    const reports: string[][] = [];
    act(() => root.render(<MeetingTimeRange startTime={start} endTime={end} isWritable={isWritable} onUpdateTime={(s, e) => reports.push([local(s), local(e)])} />));
    return reports;
  }

  it("moves the end a quarter hour after a typed start, and a typed end before the start to the next day", () => {
    const reports = renderRange(at(15, 10), at(15, 11, 30));
    typeAndLeave(field("Start time"), "9");
    expect(reports).toEqual([["15 09:00", "15 09:15"]]);
    // The same root is rendered again with other props, while a new array collects the reports.
    // 8:00 is not after the 9:00 start, so the end lands on the 16th.
    const later = renderRange(at(15, 9), at(15, 10));
    typeAndLeave(field("End time"), "8:00 am");
    expect(later).toEqual([["15 09:00", "16 08:00"]]);
  });

  it("shows the end day only for an end on a later day, and disables every control when not writable", () => {
    renderRange(at(15, 9), at(15, 10));
    expect(container.querySelectorAll("[data-date-picker]")).toHaveLength(1);
    renderRange(at(15, 9), at(16, 8));
    expect(container.querySelectorAll("[data-date-picker]")).toHaveLength(2);
    renderRange(at(15, 9), at(16, 8), false);
    const controls = [...container.querySelectorAll<HTMLInputElement | HTMLButtonElement>("input, button")];
    // Two time inputs and one control from each of the two date pickers. The count is checked
    // first because every() is true for an empty list.
    expect(controls.length).toBe(4);
    expect(controls.every((control) => control.disabled)).toBe(true);
  });
});
