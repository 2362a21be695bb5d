/*
 * Tests `PageHeader` in a simulated DOM: the fade of the left controls while typing, and the
 * switch of the sub-header between one row and two. No real layout happens, so the tests assign
 * element widths by hand and then call the callback that the fake `ResizeObserver` recorded for an
 * element. The typing store and the two recording collections outlive a single test, which is why
 * `beforeEach` resets them before rendering starts.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useTypingStore } from "../../editor/typingStore";
import { PageHeader } from "./PageHeader";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Stands in for layout, which happy-dom does not compute: widths are set per element. */
const observed = new Map<Element, () => void>();
/**
 * Targets stay in `observed` after a disconnect; this list is what shows that an observer was
 * released.
 */
const disconnected: Element[] = [];
class FakeResizeObserver {
  private target?: Element;
  constructor(private readonly callback: () => void) {}
  observe(target: Element) {
    this.target = target;
    observed.set(target, this.callback);
  }
  disconnect() {
    if (this.target) disconnected.push(this.target);
  }
  unobserve() {}
}

/**
 * Defines an own property that hides the prototype's getter. It must be configurable because a
 * test sets the same width twice on one element.
 */
function setWidth(element: Element, property: "scrollWidth" | "clientWidth", value: number) {
  Object.defineProperty(element, property, { configurable: true, value });
}

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  observed.clear();
  disconnected.length = 0;
  useTypingStore.setState({ isTyping: false });
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.unstubAllGlobals();
});

const sub = () => container.querySelector("[data-header=sub]") as HTMLElement;

/**
 * Gives the groups 300 and 200 px and the container 500 plus `free`, then fires the container's
 * callback so that the hook measures again. With the 40 px gap, 540 is needed: `free` 39 gives 539
 * and stacks, while 40 gives exactly 540 and stays on one row.
 */
function layOut(free: number) {
  const [left, right] = [...sub().children];
  setWidth(left, "scrollWidth", 300);
  setWidth(right, "scrollWidth", 200);
  setWidth(sub(), "clientWidth", 500 + free);
  act(() => observed.get(sub())?.());
}

describe("PageHeader", () => {
  it("fades the left elements out quickly while typing and back in slowly", () => {
    act(() => root.render(<PageHeader breadcrumb="Notes" leftElements={<button>Filter</button>} rightElements={<button>New</button>} />));
    const left = container.querySelector("[data-header=left]") as HTMLElement;
    expect(left.style.opacity).toBe("1");
    act(() => useTypingStore.getState().setIsTyping(true));
    expect(left.style).toMatchObject({ opacity: "0", pointerEvents: "none", transition: "opacity 0.1s" });
    act(() => useTypingStore.getState().setIsTyping(false));
    expect(left.style).toMatchObject({ opacity: "1", pointerEvents: "", transition: "opacity 0.8s" });
    expect((container.querySelector("[data-header=right]") as HTMLElement).style.opacity).toBe("");
  });

  it.each([
    { free: 39, vertical: true, height: "88px" },
    { free: 40, vertical: false, height: "44px" },
  ])("a sub-header with $free px to spare stacks: $vertical", ({ free, vertical, height }) => {
    act(() => root.render(<PageHeader breadcrumb="People" subHeader={{ leftElements: <span>Tabs</span>, rightElements: <span>Sort</span> }} />));
    layOut(free);
    expect(sub().hasAttribute("data-vertical")).toBe(vertical);
    expect(sub().style.height).toBe(height);
  });

  it("re-evaluates on a size change of any group and disconnects its observers on unmount", () => {
    act(() => root.render(<PageHeader subHeader={{ leftElements: <span>Tabs</span>, rightElements: <span>Sort</span> }} />));
    layOut(40);
    const right = sub().children[1];
    // One pixel more makes 300 + 201 + 40 = 541, which exceeds the container's 540.
    setWidth(right, "scrollWidth", 201);
    act(() => observed.get(right)?.());
    expect(sub().hasAttribute("data-vertical")).toBe(true);
    const watched = [...observed.keys()];
    expect(watched).toHaveLength(3);
    // Dropping `subHeader` while the header stays mounted turns the hook off, and its effect
    // cleanup disconnects all three observers.
    act(() => root.render(<PageHeader />));
    expect(disconnected).toEqual(expect.arrayContaining(watched));
  });

  it("observes nothing and stays on one row without a sub-header", () => {
    act(() => root.render(<PageHeader breadcrumb="Home" />));
    expect(observed.size).toBe(0);
    expect(sub()).toBeNull();
  });
});
