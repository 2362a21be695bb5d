/*
 * Tests the controls above the notes list: the text filter, the reading of the sort field and
 * moving through the list with the arrow keys. Each test renders into a fresh container attached
 * to the document, because the keyboard tests dispatch events that bubble and check which element
 * has focus. Small helpers simulate typing and key presses inside act, so React has finished
 * rendering when the expectations run.
 */
import { act, useRef, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useVoiceCommandStore } from "../../voice/voiceCommandStore";
import { TextFilterInput } from "./TextFilterInput";
import { currentSortField } from "./SortControl";
import { nextListIndex, useListKeyboardNavigation } from "./useListKeyboardNavigation";

// Tells React that this environment supports act; without the flag React logs warnings about it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});

// Unmounting runs the effect cleanups, so a List from one test does not react to keys in the next.
// The voice command store outlives the component and has to be closed by hand.
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  useVoiceCommandStore.setState({ isOpen: false });
});

/**
 * React remembers the value last set through the input element itself and ignores an input event
 * that brings no difference. Calling the prototype's setter goes past that memory, so the event
 * counts as a change. It must bubble, since React listens at the root.
 */
function type(input: HTMLInputElement, value: string) {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  act(() => {
    setter?.call(input, value);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

describe("TextFilterInput", () => {
  it("sends trimmed text or null, keeps the blanks on screen, clears, and follows the screen's reset", () => {
    const sent: (string | null)[] = [];
    const render = (query: string | null) => act(() => root.render(<TextFilterInput searchQuery={query} onSearchChange={(next) => sent.push(next)} placeholder="Search" />));
    render(null);
    const input = container.querySelector("input")!;
    const clearButton = () => container.querySelector<HTMLButtonElement>('button[aria-label="Clear search"]');
    expect(clearButton()).toBeNull();
    // Blanks alone are sent as null, yet they stay in the field and bring up the clear button, so
    // the button follows the raw text and not the sent query.
    type(input, "  ");
    expect(sent).toEqual([null]);
    expect(input.value).toBe("  ");
    expect(clearButton()).not.toBeNull();
    type(input, " plan ");
    expect(sent.at(-1)).toBe("plan");
    act(() => clearButton()!.click());
    expect(sent.at(-1)).toBeNull();
    expect(input.value).toBe("");
    expect(clearButton()).toBeNull();
    // Nothing feeds the sent values back, so the prop has stayed null through all the typing. This
    // is its first change, and the field must take it over.
    render("weekly");
    expect(input.value).toBe("weekly");
    render(null);
    expect(input.value).toBe("");
  });
});

describe("the sort field", () => {
  // The third row has updatedAt in second place and still expects createdAt, so a later entry does
  // not count; an empty sorting gives createdAt too.
  it.each([
    [[{ id: "updatedAt", desc: true }], "updatedAt"],
    [[{ id: "createdAt", desc: false }], "createdAt"],
    [[{ id: "title", desc: true }, { id: "updatedAt", desc: true }], "createdAt"],
    [[], "createdAt"],
  ])("%j reads as %s", (sorting, expected) => {
    expect(currentSortField(sorting)).toBe(expected);
  });
});

describe("list keyboard navigation", () => {
  // Columns are key, position, count and expected index. Position -1 means no selection, from
  // which both arrows go to the first row. At the ends the index stays put instead of wrapping,
  // and a key that is not for the list gives undefined.
  it.each([
    ["ArrowDown", -1, 3, 0],
    ["ArrowUp", -1, 3, 0],
    ["ArrowDown", 2, 3, 2],
    ["ArrowUp", 0, 3, 0],
    ["ArrowDown", 0, 3, 1],
    ["ArrowUp", 2, 3, 1],
    ["Enter", 1, 3, undefined],
  ])("%s from %i of %i goes to %s", (key, position, count, expected) => {
    expect(nextListIndex(key, position, count)).toBe(expected);
  });

  const rows = [{ uuid: "a" }, { uuid: "b" }, { uuid: "c" }];

  // Keeps the selection in state, so a key press goes through a real render, and exposes it as
  // data-selected. The rows' data-note-id matches the dataAttribute given to the hook.
  function List({ initial, scoped }: { initial: string | null; scoped: boolean }) {
    const [selected, setSelected] = useState(initial);
    const ref = useRef<HTMLUListElement>(null);
    useListKeyboardNavigation({ items: rows, selectedItemId: selected, onSelect: setSelected, viewMode: "list", containerRef: scoped ? ref : undefined, dataAttribute: "note-id" });
    return (
      <>
        <input data-outside="" />
        <ul ref={ref} tabIndex={-1} data-selected={selected ?? ""}>
          {rows.map((row) => (
            <li key={row.uuid} data-note-id={row.uuid} tabIndex={-1}>
              {row.uuid}
            </li>
          ))}
        </ul>
      </>
    );
  }

  const selected = () => container.querySelector("ul")!.dataset.selected;
  // Returns the event so that a test can read defaultPrevented, which can only become true on a
  // cancelable event.
  const press = (target: Element, key: string) => {
    const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
    act(() => void target.dispatchEvent(event));
    return event;
  };

  it("moves the selection, consumes the key at the ends, scrolls the row in and focuses the list", async () => {
    const scrolled = vi.fn();
    Element.prototype.scrollIntoView = scrolled;
    act(() => root.render(<List initial={null} scoped={false} />));
    press(document.body, "ArrowUp");
    expect(selected()).toBe("a");
    press(document.body, "ArrowDown");
    press(document.body, "ArrowDown");
    expect(selected()).toBe("c");
    const atEnd = press(document.body, "ArrowDown");
    expect(selected()).toBe("c");
    expect(atEnd.defaultPrevented).toBe(true);
    // Polls for the scroll, which may come after the key press has been handled; the spy's last
    // context then tells which row was scrolled.
    await vi.waitFor(() => expect(scrolled).toHaveBeenLastCalledWith({ block: "nearest", behavior: "instant" }));
    expect(scrolled.mock.contexts.at(-1)).toBe(container.querySelector('[data-note-id="c"]'));
  });

  it("moves on from the row the last key chose when two keys come before the page redraws", () => {
    act(() => root.render(<List initial="a" scoped={false} />));
    // Both keys inside one act: React renders only after the second.
    act(() => {
      document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true, cancelable: true }));
      document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true, cancelable: true }));
    });
    // From "a" the first key chooses "b" and the second must start there. Starting from the
    // rendered "a" again would end at "b".
    expect(selected()).toBe("c");
    act(() => {
      document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowUp", bubbles: true, cancelable: true }));
      document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true, cancelable: true }));
    });
    expect(selected()).toBe("c");
  });

  it("leaves the keys alone while the voice command panel is open, or focus is outside its container", () => {
    act(() => root.render(<List initial="b" scoped />));
    const outside = container.querySelector("input")!;
    outside.focus();
    expect(press(outside, "ArrowDown").defaultPrevented).toBe(false);
    expect(selected()).toBe("b");
    // The outside input still has the focus here, so the press that succeeds below shows that the
    // event's target decides, not the focused element. That press also moves the focus to the
    // list.
    const row = container.querySelector('[data-note-id="b"]')!;
    act(() => useVoiceCommandStore.setState({ isOpen: true }));
    press(row, "ArrowDown");
    expect(selected()).toBe("b");
    act(() => useVoiceCommandStore.setState({ isOpen: false }));
    press(row, "ArrowDown");
    expect(selected()).toBe("c");
    expect(document.activeElement).toBe(container.querySelector("ul"));
  });
});
