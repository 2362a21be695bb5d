/*
 * Mounts the dialog in a real React root and checks what it displays and what it hands to its
 * callbacks. The mount helper wraps the dialog in a clickable card, supplies spies and returns
 * functions for re-rendering, finding and clicking. Queries go through the whole document instead
 * of the host element, because the dialog renders into a portal. The root is kept at module level
 * so that the cleanup after a test can unmount what that test mounted.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FORCE_TRANSCRIPT_CHECKBOX_ID, MEETING_BLOCK_TEXTS } from "./meetingBlockTexts";
import { RegenerateMeetingSummaryDialog, type RegenerateMeetingSummaryDialogProps } from "./RegenerateMeetingSummaryDialog";

// React expects this flag when updates are wrapped in act; without it, it warns that the
// environment is not set up for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
afterEach(() => {
  // Unmounting comes before the body is wiped, so React can still take its portal nodes out of a
  // tree that holds them.
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = "";
});

type Session = RegenerateMeetingSummaryDialogProps["session"];

/**
 * The extra props stay in force for all renders of one test. The action items default to off here,
 * so a test that expects true has to pass it in.
 */
function mount(session: Session, extra: Partial<RegenerateMeetingSummaryDialogProps> = {}) {
  const onConfirm = vi.fn();
  const onOpenChange = vi.fn();
  const cardClick = vi.fn();
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  // Each render starts again from the base props and extra, not from the previous call; props is
  // spread last and wins. After render({ isOpen: false }), a plain render({}) would open the
  // dialog again.
  const render = (props: Partial<RegenerateMeetingSummaryDialogProps>) =>
    act(() =>
      root!.render(
        // The card that owns the dialog: React bubbles portal events up to it unless the dialog stops them.
        <div onClick={cardClick}>
          <RegenerateMeetingSummaryDialog isOpen onOpenChange={onOpenChange} onConfirm={onConfirm} session={session} actionItemsEnabled={false} {...extra} {...props} />
        </div>,
      ),
    );
  render({});
  // Looked up anew on each call, since closing and reopening may replace the element.
  const checkbox = () => document.getElementById(FORCE_TRANSCRIPT_CHECKBOX_ID) as HTMLButtonElement | null;
  // The text must match in full after trimming. The trim matters while loading, when a space
  // stands between the spinner icon and the label.
  const button = (text: string) => [...document.querySelectorAll("button")].find((b) => b.textContent?.trim() === text) as HTMLButtonElement | undefined;
  const click = (element: HTMLElement) => act(() => element.click());
  return { onConfirm, onOpenChange, cardClick, render, checkbox, button, click };
}

/**
 * The box is a button, so its state is read from data-state; a missing box also gives false.
 */
const ticked = (checkbox: HTMLButtonElement | null) => checkbox?.getAttribute("data-state") === "checked";

describe("the regenerate meeting summary dialog", () => {
  it("starts ticked for a transcript whose end never arrived and confirms the given action-items setting unchanged", () => {
    const dialog = mount({ hasEndOfTranscript: false }, { actionItemsEnabled: true });
    expect(document.body.textContent).toContain(MEETING_BLOCK_TEXTS.regenerateTitle);
    expect(document.body.textContent).toContain(MEETING_BLOCK_TEXTS.retranscribeHint);
    expect(ticked(dialog.checkbox())).toBe(true);
    dialog.click(dialog.button(MEETING_BLOCK_TEXTS.regenerate)!);
    expect(dialog.onConfirm).toHaveBeenCalledWith({ forceTranscript: true, actionItemsEnabled: true });
    expect(dialog.onOpenChange).toHaveBeenCalledWith(false);
    // The card is an ancestor in the React tree, so this fails if the dialog lets the portal's
    // click bubble.
    expect(dialog.cardClick).not.toHaveBeenCalled();
  });

  it("shows an expired recording unticked and disabled, and never asks to re-transcribe it", () => {
    const dialog = mount({ transcriptionRecoveryDisabledReason: "local_recording_expired" });
    expect(ticked(dialog.checkbox())).toBe(false);
    expect(dialog.checkbox()!.disabled).toBe(true);
    expect(document.body.textContent).toContain(MEETING_BLOCK_TEXTS.recordingExpiredNote);
    expect(document.body.textContent).toContain(MEETING_BLOCK_TEXTS.retranscribeImpossible);
    dialog.click(dialog.button(MEETING_BLOCK_TEXTS.regenerate)!);
    expect(dialog.onConfirm).toHaveBeenCalledWith({ forceTranscript: false, actionItemsEnabled: false });
  });

  it("goes back to the default when it opens again after the user changed the box", () => {
    const dialog = mount({ hasEndOfTranscript: true });
    expect(document.body.textContent).toContain(MEETING_BLOCK_TEXTS.transcriptCompletedNote);
    // The default for a completed transcript is unticked, so this click moves the box away from
    // it. The component stays mounted through the close and reopen below, which means its state
    // would survive without the reset.
    dialog.click(dialog.checkbox()!);
    expect(ticked(dialog.checkbox())).toBe(true);
    dialog.render({ isOpen: false });
    dialog.render({ isOpen: true });
    expect(ticked(dialog.checkbox())).toBe(false);
  });

  it("follows a change of the session while open", () => {
    const dialog = mount({ hasEndOfTranscript: false });
    expect(ticked(dialog.checkbox())).toBe(true);
    // Here isOpen stays true and only the session differs, so the tick can change only through the
    // reset that watches the session.
    dialog.render({ session: { hasEndOfTranscript: true } });
    expect(ticked(dialog.checkbox())).toBe(false);
  });

  it("disables both buttons while loading, shows the spinner text and does nothing on a click", () => {
    const dialog = mount({}, { isLoading: true });
    const regenerate = dialog.button(MEETING_BLOCK_TEXTS.regenerating)!;
    expect(regenerate.disabled).toBe(true);
    expect(dialog.button(MEETING_BLOCK_TEXTS.cancel)!.disabled).toBe(true);
    // A disabled button dispatches no click event, so the confirm handler is not reached.
    dialog.click(regenerate);
    expect(dialog.onConfirm).not.toHaveBeenCalled();
  });

  it("closes on Cancel without confirming", () => {
    const dialog = mount({});
    dialog.click(dialog.button(MEETING_BLOCK_TEXTS.cancel)!);
    expect(dialog.onOpenChange).toHaveBeenCalledWith(false);
    expect(dialog.onConfirm).not.toHaveBeenCalled();
    expect(dialog.cardClick).not.toHaveBeenCalled();
  });
});
