/*
 * Exercises the resize hook, the page frame's stored widths and its publishing of entities through
 * a real React root in a DOM container. Drags are simulated with pointer events on the resize
 * grips, and results are read back from the DOM, localStorage and the chat context store. Storage
 * and the store outlive a single render, so they are reset before each test, while the root and
 * the body's styles are cleaned up after it. Rendering twice in one test updates the same root,
 * and a new key forces a remount, which is how the tests tell an update from a fresh page.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useChatContextStore } from "../../services/chat/chatContextStore";
import type { EntityRef } from "../../services/chat/chatMessage";
import { AppPageLayout, type AppPageLayoutProps } from "./AppPageLayout";
import { toAppPageTitle } from "./pageTitle";
import { ResizeHandle } from "../../shell/ui/ResizeHandle";
import { usePanelResize, type PanelResizeOptions } from "../../shell/ui/usePanelResize";

// React expects this flag before act is used; without it, act logs warnings that the environment
// does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  // Widths persist in localStorage, so one left by an earlier test would replace the defaults that
  // the next test expects.
  localStorage.clear();
  useChatContextStore.getState().setState();
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting inside act flushes effect cleanups before the container leaves the document.
  act(() => root.unmount());
  container.remove();
  // A drag that a test leaves unfinished keeps its cursor and selection styles on the body, which
  // is shared by all tests here.
  document.body.style.cursor = "";
  document.body.style.userSelect = "";
});

function render(node: React.ReactNode) {
  act(() => root.render(node));
}

function pointer(target: Element, type: "pointerdown" | "pointermove" | "pointerup", x: number, y = 0) {
  act(() => {
    // The events bubble because React listens at the root container, not on the grip. The pointer
    // id is fixed at 7 so that the capture checks below can ask for the same pointer.
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 7, clientX: x, clientY: y }));
  });
}

/**
 * Passes each position as both x and y, so one helper serves horizontal and vertical handles
 * alike.
 */
function drag(grip: Element, from: number, to: number) {
  pointer(grip, "pointerdown", from, from);
  pointer(grip, "pointermove", to, to);
  pointer(grip, "pointerup", to, to);
}

/**
 * Grips come back in document order: with both panes shown, the list's grip is first and the right
 * panel's second.
 */
const grips = () => [...container.querySelectorAll("[data-resize-grip]")];
const widthOf = (pane: string) => (container.querySelector(`[data-pane="${pane}"]`) as HTMLElement).style.width;

/**
 * Minimal host for the hook: starts at 300 within 200 to 500 and prints the current size, so a
 * test can read it as text.
 */
function Panel(props: Omit<PanelResizeOptions, "initialSize" | "minSize" | "maxSize">) {
  const { size, handleProps } = usePanelResize({ initialSize: 300, minSize: 200, maxSize: 500, ...props });
  return (
    <div>
      <output>{size}</output>
      <ResizeHandle {...handleProps} orientation={props.orientation} />
    </div>
  );
}

describe("usePanelResize", () => {
  // A left or top pane grows with the pointer and a right or bottom one shrinks: from 300, a move
  // of 50 gives 350 on the left and 250 on the right. The moves of -400 would reach 700 on the
  // right and -100 on the left, so they stop at the limits 500 and 200.
  it.each([
    { side: "left", orientation: "horizontal", move: 50, expected: 350 },
    { side: "right", orientation: "horizontal", move: 50, expected: 250 },
    { side: "right", orientation: "horizontal", move: -400, expected: 500 },
    { side: "left", orientation: "horizontal", move: -400, expected: 200 },
    { side: "top", orientation: "vertical", move: 30, expected: 330 },
    { side: "bottom", orientation: "vertical", move: 30, expected: 270 },
  ] as const)("a $side/$orientation handle moved by $move gives $expected", ({ side, orientation, move, expected }) => {
    const onResize = vi.fn();
    render(<Panel side={side} orientation={orientation} onResize={onResize} />);
    drag(grips()[0], 1000, 1000 + move);
    expect(container.querySelector("output")?.textContent).toBe(String(expected));
    expect(onResize).toHaveBeenLastCalledWith(expected);
  });

  it("takes over the body's cursor and selection during the drag and restores them after", () => {
    // A cursor set beforehand shows that the drag puts back the earlier value rather than just
    // clearing it.
    document.body.style.cursor = "wait";
    render(<Panel orientation="vertical" />);
    const grip = grips()[0];
    pointer(grip, "pointerdown", 0);
    expect(document.body.style.cursor).toBe("row-resize");
    expect(document.body.style.userSelect).toBe("none");
    expect(grip.hasPointerCapture(7)).toBe(true);
    pointer(grip, "pointerup", 0);
    expect(document.body.style.cursor).toBe("wait");
    expect(document.body.style.userSelect).toBe("");
    expect(grip.hasPointerCapture(7)).toBe(false);
  });

  it("ignores moves and releases when the handle does not hold the pointer", () => {
    const onResize = vi.fn();
    render(<Panel onResize={onResize} />);
    const grip = grips()[0];
    // No press has happened yet, so this move must not resize.
    pointer(grip, "pointermove", 80);
    pointer(grip, "pointerdown", 0);
    // Dropping the capture by hand imitates the handle losing the pointer in the middle of a drag.
    grip.releasePointerCapture(7);
    pointer(grip, "pointermove", 80);
    pointer(grip, "pointerup", 80);
    expect(onResize).not.toHaveBeenCalled();
    // The release was ignored as well, so the body still has the drag's cursor; afterEach clears
    // it.
    expect(document.body.style.cursor).toBe("col-resize");
  });
});

/**
 * A page with every pane filled; the spread comes last so that a test can replace any prop.
 */
function Page(props: Partial<AppPageLayoutProps>) {
  return <AppPageLayout title={toAppPageTitle("Notes")} itemList={<p>list</p>} content={<p>content</p>} rightPanel={<p>panel</p>} {...props} />;
}

describe("AppPageLayout widths", () => {
  it("writes the defaults on first read and every width during the drag", () => {
    render(<Page />);
    expect(localStorage.getItem("app-page-list-item-size")).toBe("260");
    expect(localStorage.getItem("app-page-right-panel-size")).toBe("360");
    const [listGrip, panelGrip] = grips();
    // The press and the move are sent separately so that storage can be checked before the
    // release: 260 + 40 is already stored as 300.
    pointer(listGrip, "pointerdown", 500);
    pointer(listGrip, "pointermove", 540);
    expect(localStorage.getItem("app-page-list-item-size")).toBe("300");
    pointer(listGrip, "pointerup", 540);
    // The panel sits on the right, so dragging 100 to the left widens it from 360 to 460.
    drag(panelGrip, 900, 800);
    expect(widthOf("right-panel")).toBe("460px");
    expect(localStorage.getItem("app-page-right-panel-size")).toBe("460");
  });

  it("shares the default list width between pages and keeps a configured one apart", () => {
    render(<Page />);
    drag(grips()[0], 500, 600);
    // The new key remounts the page, so its 360 can only come from storage, where the first page's
    // drag wrote 260 + 100.
    render(<Page key="other" title={toAppPageTitle("Meetings")} />);
    expect(widthOf("item-list")).toBe("360px");
    const own = { storageKey: "people-list-size", defaultSize: 240, minSize: 180, maxSize: 400 };
    // Another storage key with nothing stored yet, so the page starts from its own default and the
    // 360 of the shared key does not leak in.
    render(<Page key="own" listSizeConfig={own} />);
    expect(widthOf("item-list")).toBe("240px");
    expect(localStorage.getItem("people-list-size")).toBe("240");
  });

  // Limits apply to dragging, not to reading. A stored 700 is shown as it is, and a drag of 10
  // makes 710, which is cut to 500; 120 becomes 130 and is raised to 200. Text that does not parse
  // falls back to the default 260, so the same drag gives 270.
  it.each([
    { stored: "700", shown: "700px", afterDrag: "500" },
    { stored: "120", shown: "120px", afterDrag: "200" },
    { stored: "not json", shown: "260px", afterDrag: "270" },
  ])("a stored $stored shows $shown until a drag stores $afterDrag", ({ stored, shown, afterDrag }) => {
    localStorage.setItem("app-page-list-item-size", stored);
    render(<Page />);
    expect(widthOf("item-list")).toBe(shown);
    drag(grips()[0], 500, 510);
    expect(localStorage.getItem("app-page-list-item-size")).toBe(afterDrag);
  });

  it("renders neither list nor panel nor their handles when not given", () => {
    render(<AppPageLayout title={toAppPageTitle("Admin")} content={<p>content</p>} />);
    expect(grips()).toHaveLength(0);
    expect(container.querySelector("[data-pane=item-list], [data-pane=right-panel]")).toBeNull();
  });
});

describe("AppPageLayout entities", () => {
  const note: EntityRef = { type: "note", id: "n1" };
  const meeting: EntityRef = { type: "meeting", id: "m1" };

  it("publishes by content, replaces on change and shows an active and selected entity once", () => {
    let publications = 0;
    // Counts changes of the list's reference, so publishing an equal but newly built list would
    // still be counted.
    const unsubscribe = useChatContextStore.subscribe((state, previous) => {
      if (state.appActiveEntities !== previous.appActiveEntities) publications++;
    });
    render(<Page entities={[{ ...note }]} />);
    // A fresh object with the same content, as a page builds on each render; the count must stay
    // at 1.
    render(<Page entities={[{ ...note }]} />);
    expect(publications).toBe(1);
    // Selects the meeting by hand before the page publishes it, so the entity is both selected and
    // active, yet the display list must hold it once.
    useChatContextStore.getState().toggleEntity(meeting);
    render(<Page entities={[meeting]} />);
    expect(publications).toBe(2);
    expect(useChatContextStore.getState().appActiveEntities).toEqual([{ entity: meeting, hidden: false }]);
    expect(useChatContextStore.getState().getDisplayEntities()).toEqual([meeting]);
    // A page without entities publishes an empty list, which clears what the previous render left
    // active.
    render(<Page />);
    expect(useChatContextStore.getState().appActiveEntities).toEqual([]);
    unsubscribe();
  });
});
