/*
 * Tests how the merge dialog chooses the person who is kept and what it passes to `onMerge`.
 * Queries search the whole document, so they find the dialog wherever it is rendered. The target
 * is read from the title and the row's data attribute, and calling `show` again updates the same
 * mounted dialog rather than creating a new one.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UIPeople } from "../../data/collections/uiRows";
import { MergePeopleDialog } from "./MergePeopleDialog";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const person = (uuid: string, name: string) => ({ uuid, name, displayName: name, isCurrentUser: false, isTemporary: false, needsUserReview: false }) as UIPeople;
const [A, B, C] = [person("a", "A"), person("b", "B"), person("c", "C")];

let root: Root;
beforeEach(() => {
  root = createRoot(document.body.appendChild(document.createElement("div")));
});
afterEach(() => {
  act(() => root.unmount());
  document.body.innerHTML = "";
});

const title = () => document.querySelector('[data-slot="dialog-title"]')!.textContent;
const mergeButton = () => [...document.querySelectorAll("button")].find((button) => button.textContent === "Merge")!;
const row = (uuid: string) => document.querySelector<HTMLElement>(`[data-merge-person="${uuid}"]`)!;

/**
 * `onOpenChange` does nothing, so the dialog opens and closes only through the `open` argument.
 * Without an `onMerge` argument each call creates a new mock, so assertions need the one returned
 * by the matching call.
 */
function show(open: boolean, selectedPeople: UIPeople[], onMerge = vi.fn()) {
  act(() => root.render(<MergePeopleDialog open={open} onOpenChange={() => undefined} selectedPeople={selectedPeople} onMerge={onMerge} />));
  return onMerge;
}

describe("the merge dialog", () => {
  it("targets the first selected person on opening and on every change of selection; a click or Enter picks another", () => {
    const onMerge = show(true, [A, B, C]);
    expect(title()).toBe("Merge B, C to A");
    expect(row("a").dataset.mergeTarget).toBe("true");
    act(() => row("c").click());
    expect(title()).toBe("Merge A, B to C");
    expect(document.body.textContent).toContain("C's details will be kept.");
    act(() => mergeButton().click());
    // The target comes first, then the others in their selection order: picking C from A, B, C
    // leaves A, B.
    expect(onMerge).toHaveBeenCalledWith(C, [A, B]);

    show(true, [B, C]);
    expect(title()).toBe("Merge C to B");
    // React listens at the root, so the event has to bubble to be seen.
    act(() => void row("c").dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true })));
    expect(title()).toBe("Merge B to C");
    // Closing and reopening with the same selection discards the earlier choice of C and targets B
    // again.
    show(false, [B, C]);
    show(true, [B, C]);
    expect(title()).toBe("Merge C to B");
  });

  it("has nobody to merge with one person selected", () => {
    const onMerge = show(true, [A]);
    expect(title()).toBe("Merge People");
    expect(document.body.textContent).toContain("No people selected for merging");
    expect(mergeButton().disabled).toBe(true);
    act(() => mergeButton().click());
    expect(onMerge).not.toHaveBeenCalled();
  });
});
