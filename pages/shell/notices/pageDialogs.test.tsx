/*
 * Mounts the dialog host in a fresh container, opens boxes through the public functions and checks
 * both the visible box and how its promise settles. `watch` turns each promise into a plain record
 * that can be read at any moment. The open box and the host count live in module state, so the
 * unmount after each test is what resets them for the next one.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isDialogOpen } from "../ui/isDialogOpen";
import { PageDialogHost, PageDialogTexts, showAlert, showConfirm } from "./pageDialogs";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Null means nothing is mounted; the last test unmounts early and sets it so that the cleanup does
 * not unmount twice.
 */
let root: Root | null = null;
const mountHost = () => {
  root = createRoot(document.body.appendChild(document.createElement("div")));
  act(() => root!.render(<PageDialogHost />));
};
/**
 * Searches the whole document, so the lookup does not depend on where the dialog places its
 * content.
 */
const box = () => document.querySelector<HTMLElement>("[data-page-dialog]");
const button = (label: string) => [...box()!.querySelectorAll("button")].find((b) => b.textContent === label)!;

/** Asks for a box inside one render pass and records how its promise settles. */
function watch<T>(open: () => Promise<T>) {
  // Assigned inside the `act` callback, which runs synchronously, so it is set before it is read
  // below.
  let promise!: Promise<T>;
  act(() => {
    promise = open();
  });
  const seen: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  // Handling both outcomes keeps a rejection from going unhandled and leaves it in `error` for the
  // assertions.
  promise.then(
    (value) => Object.assign(seen, { value, settled: true }),
    (error: unknown) => Object.assign(seen, { error, settled: true }),
  );
  return seen;
}

beforeEach(() => mountHost());
afterEach(() => {
  // Unmounting comes before the body is emptied: the host's cleanup lowers the count and dismisses
  // a box that a failed test left open.
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = "";
});

describe("the page's alert and confirmation boxes", () => {
  it.each([
    ["OK", () => act(() => button("OK").click()), true],
    ["Cancel", () => act(() => button("Cancel").click()), false],
    ["Escape", () => act(() => void document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }))), false],
  ])("answer a confirmation by %s", async (_case, press, expected) => {
    const answer = watch(() => showConfirm("Delete it?"));
    expect(box()!.textContent).toContain("Delete it?");
    expect(document.activeElement).toBe(button("OK"));
    expect(isDialogOpen()).toBe(true);
    press();
    // The click resolves the promise, but its callbacks run in a later microtask; this empty async
    // pass lets them fill in `answer`.
    await act(async () => undefined);
    expect(answer).toEqual({ value: expected, settled: true });
    expect(box()).toBeNull();
    expect(isDialogOpen()).toBe(false);
  });

  it("settle a replaced confirmation false and a replaced alert, showing the newest box", async () => {
    const first = watch(() => showConfirm("First?"));
    // Opening the alert while the confirmation is showing replaces it, so the first caller gets
    // false without any button being pressed.
    const alert = watch(() => showAlert("Second"));
    await act(async () => undefined);
    expect(first).toEqual({ value: false, settled: true });
    expect(box()!.textContent).toContain("Second");
    // An alert has no "Cancel", which tells it apart from a confirmation by its button count.
    expect(box()!.querySelectorAll("button")).toHaveLength(1);
    const third = watch(() => showConfirm("Third?"));
    await act(async () => undefined);
    // The alert drops the boolean, so being replaced and being confirmed by "OK" both end in
    // undefined.
    expect(alert).toEqual({ value: undefined, settled: true });
    act(() => button("OK").click());
    await act(async () => undefined);
    expect(third).toEqual({ value: true, settled: true });
  });

  it("reject at once in a page without the host, and dismiss what is open when the host goes", async () => {
    const open = watch(() => showConfirm("Still there?"));
    // Removing the last host answers the open box with false; otherwise its caller would wait for
    // ever.
    act(() => root!.unmount());
    root = null;
    await act(async () => undefined);
    expect(open).toEqual({ value: false, settled: true });
    // With no host mounted the call rejects straight away instead of opening a box that nothing
    // could show.
    await expect(showAlert("Nobody sees this")).rejects.toThrow(PageDialogTexts.noHost);
    await expect(showConfirm("Nor this")).rejects.toThrow(PageDialogTexts.noHost);
  });
});
