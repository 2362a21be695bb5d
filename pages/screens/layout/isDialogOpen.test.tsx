/*
 * Mounts useIsDialogOpen in a small probe component and changes the real document around it,
 * checking after each change what the hook last returned. The probe writes that value to a
 * variable outside React, which the assertions read.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { isDialogOpen, useIsDialogOpen } from "./isDialogOpen";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("useIsDialogOpen", () => {
  it("follows a dialog that mounts closed, opens deep in the page, closes and goes", async () => {
    let seen = false;
    function Probe() {
      seen = useIsDialogOpen();
      return null;
    }
    const root = createRoot(document.createElement("div"));
    act(() => root.render(<Probe />));
    const holder = document.createElement("section");
    const dialog = document.createElement("dialog");
    // Mutation observers report in a microtask, so a zero timeout inside an async act lets the
    // report and the resulting render finish first.
    const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));
    document.body.append(holder);
    holder.append(dialog);
    await settle();
    expect(seen).toBe(false);
    dialog.setAttribute("open", "");
    await settle();
    expect([seen, isDialogOpen()]).toEqual([true, true]);
    dialog.removeAttribute("open");
    await settle();
    expect(seen).toBe(false);
    dialog.setAttribute("open", "");
    await settle();
    // Removes the parent while the dialog still carries its attribute, so only the child-list
    // change can trigger the new check.
    holder.remove();
    await settle();
    expect(seen).toBe(false);
    act(() => root.unmount());
  });
});
