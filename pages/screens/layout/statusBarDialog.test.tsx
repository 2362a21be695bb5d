/*
 * Renders the status bar and a dialog side by side under a memory router and reads the hints from
 * the document before, while and after the dialog is open. The bar gets no props from the dialog,
 * so the test covers how it notices one by itself. The dialog is opened through a state setter
 * that Frame hands out, not by a click.
 */
import { act, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Dialog, DialogContent, DialogTitle } from "../../shell/ui/Dialog";
import { StatusBar } from "./StatusBar";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
/**
 * Does nothing until Frame's first render puts its own state setter here.
 */
let setOpen: (open: boolean) => void = () => undefined;

/** The status bar beside a dialog of the component kit whose open state the test sets. */
function Frame() {
  const [open, set] = useState(false);
  setOpen = set;
  return (
    <>
      <StatusBar />
      <Dialog open={open} onOpenChange={set}>
        <DialogContent>
          <DialogTitle>New contact</DialogTitle>
        </DialogContent>
      </Dialog>
    </>
  );
}

/**
 * Key caps and label run together in the text, so "⌥SpaceVoice note" is one hint with two keys.
 */
const hints = () => [...document.querySelectorAll("[data-hint]")].map((hint) => hint.textContent);

afterEach(() => {
  if (root) act(() => root!.unmount());
  root = undefined;
  document.body.innerHTML = "";
});

describe("the status bar beside a dialog of the kit", () => {
  it("shows only Close dialog while the dialog is open, and its usual hints after", async () => {
    const host = document.createElement("div");
    document.body.append(host);
    root = createRoot(host);
    const router = createMemoryRouter([{ path: "*", element: <Frame /> }], { initialEntries: ["/notes"] });
    act(() => root!.render(<RouterProvider router={router} />));
    expect(hints()).toEqual(["⌥SpaceVoice note"]);
    act(() => setOpen(true));
    // Polled rather than checked at once, as the bar may learn of the dialog only after act has
    // returned.
    await vi.waitFor(() => expect(hints()).toEqual(["EscClose dialog"]));
    act(() => setOpen(false));
    await vi.waitFor(() => expect(hints()).toEqual(["⌥SpaceVoice note"]));
  });
});
