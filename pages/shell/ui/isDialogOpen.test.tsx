/*
 * Checks the one-off query and the hook against hand-made overlay elements, without rendering a
 * real dialog. The table cases put one element into the body and ask once. The hook case mounts a
 * probe component, then changes the DOM outside React and waits after the changes for the hook to
 * notice.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { isDialogOpen, useIsDialogOpen } from "./isDialogOpen";

// Tells React that this environment supports `act`; without the flag React logs warnings about it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const element = (attributes: Record<string, string>) => {
  const node = document.createElement("div");
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  return node;
};

describe("isDialogOpen", () => {
  it.each([
    ["an open dialog overlay", { "data-slot": "dialog-overlay", "data-state": "open" }, true],
    ["an overlay on its way out", { "data-slot": "dialog-overlay", "data-state": "closed" }, false],
    ["an open popover, which is no dialog", { "data-slot": "popover-content", "data-state": "open" }, false],
    ["an overlay without a state", { "data-slot": "dialog-overlay" }, false],
  ])("%s", (_name, attributes, expected) => {
    const node = element(attributes);
    document.body.append(node);
    try {
      expect(isDialogOpen()).toBe(expected);
    } finally {
      // Runs even when the expectation fails: an open overlay left in the body would turn the
      // later false cases true.
      node.remove();
    }
  });

  it("does not take the platform's own dialog element for one of the kit's", () => {
    const dialog = document.createElement("dialog");
    dialog.setAttribute("open", "");
    document.body.append(dialog);
    expect(isDialogOpen()).toBe(false);
    dialog.remove();
  });
});

describe("useIsDialogOpen", () => {
  it("follows an overlay that mounts closed deep in the page, opens, closes and goes", async () => {
    let seen = false;
    function Probe() {
      seen = useIsDialogOpen();
      return null;
    }
    const root = createRoot(document.createElement("div"));
    act(() => root.render(<Probe />));
    const holder = document.createElement("section");
    const overlay = element({ "data-slot": "dialog-overlay", "data-state": "closed" });
    // Mutation observers report in a microtask, so a zero timer resolves after them; the async
    // `act` then flushes the state update before `seen` is read.
    const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));
    document.body.append(holder);
    holder.append(overlay);
    await settle();
    expect(seen).toBe(false);
    // Only an attribute changes, on a grandchild of the body, so the hook needs both `subtree` and
    // the `data-state` filter to see it.
    overlay.setAttribute("data-state", "open");
    await settle();
    expect([seen, isDialogOpen()]).toEqual([true, true]);
    overlay.setAttribute("data-state", "closed");
    await settle();
    expect(seen).toBe(false);
    overlay.setAttribute("data-state", "open");
    await settle();
    expect(seen).toBe(true);
    // Takes the overlay away while it is still open: no attribute changes, so the child-list
    // observation has to catch it.
    holder.remove();
    await settle();
    expect(seen).toBe(false);
    act(() => root.unmount());
  });
});
