/*
 * Double-clicks parts of a small title bar and counts the maximize messages that reach a fake page
 * bridge. The events start at real DOM nodes and bubble to the header's single handler, which
 * decides by the element that was hit.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Messages } from "../../../shared/ipc/operations";
import { PAGE_BRIDGE_GLOBAL } from "../../../shared/ipc/pageBridge";
import { NO_DRAG_ATTRIBUTE, toggleMaximizeOnDoubleClick } from "./toggleMaximizeOnDoubleClick";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  // The bridge is a global, so it must not outlive the test that set it.
  delete (globalThis as Record<string, unknown>)[PAGE_BRIDGE_GLOBAL];
});

describe("toggleMaximizeOnDoubleClick", () => {
  it("maximizes from the bar itself, never from a control in it, and sends nothing without a bridge", () => {
    const container = document.createElement("div");
    const root = createRoot(container);
    act(() =>
      root.render(
        <header data-bar="" onDoubleClick={toggleMaximizeOnDoubleClick}>
          <span data-title="">Title</span>
          <button type="button">
            <svg data-icon="" />
          </button>
          <div {...{ [NO_DRAG_ATTRIBUTE]: "" }}>
            <span data-inside="">pill</span>
          </div>
        </header>,
      ),
    );
    document.body.append(container);
    // React listens at its root container, so an event that did not bubble would not reach
    // onDoubleClick.
    const doubleClick = (selector: string) => act(() => void container.querySelector(selector)!.dispatchEvent(new MouseEvent("dblclick", { bubbles: true })));
    // No bridge is set yet, so the handler must get through without sending or throwing.
    doubleClick("[data-title]");
    const send = vi.fn();
    (globalThis as Record<string, unknown>)[PAGE_BRIDGE_GLOBAL] = { send, invoke: vi.fn(), registerListener: vi.fn() };
    // The icon sits in the button and the pill text in the no-drag element, so closest finds a
    // match for both and nothing is sent. The title and the bar itself have no such ancestor,
    // which makes two messages out of four double-clicks.
    for (const selector of ["[data-icon]", "[data-inside]", "[data-title]", "[data-bar]"]) doubleClick(selector);
    expect(send.mock.calls).toEqual([[Messages.toggleMaximize], [Messages.toggleMaximize]]);
    act(() => root.unmount());
    container.remove();
  });
});
