/*
 * Drives FeedbackDialogView through a real React root and DOM events, with a fake `post` in place
 * of the server. The mount helper plays the controlling parent, so closing and reopening behave as
 * they would on a page. The tests then read the posted FormData, the toasts and the fields to
 * check what is sent, what a failure keeps and what a close clears. Interactions go through `act`,
 * so React has applied its updates before the next expectation.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toast } from "../../../shell/notices/toast";
import { FeedbackDialogView } from "./FeedbackDialogView";
import { CONTEXTUAL_FEEDBACK, FeedbackDialogTexts, GENERAL_FEEDBACK, type FeedbackDialogVariant } from "./feedbackDialogTexts";

// Tells React that this environment supports `act`; without it React logs warnings about that.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Vitest hoists this call above the imports, so the view already gets the stub when it loads.
vi.mock("./feedbackConfetti", () => ({ throwFeedbackConfetti: vi.fn() }));

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  // Stubs record the notices without showing them. console.error is stubbed too, because the
  // failed send is expected to log and the test checks that call.
  vi.spyOn(toast, "success").mockImplementation(() => "t");
  vi.spyOn(toast, "error").mockImplementation(() => "t");
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting before the container goes lets effect cleanups run, so one test's listeners don't
  // hear the next test's key presses.
  act(() => root.unmount());
  container.remove();
  vi.restoreAllMocks();
});

/**
 * Acts as the parent of a controlled dialog: each `onOpenChange` value is recorded in `changes`
 * and rendered straight back. `reopen` renders into the same root, so state the view failed to
 * clear would show up.
 */
function mount(variant: FeedbackDialogVariant, post: (form: FormData) => Promise<void>, props: { context?: string; onSubmitSuccess?: () => void } = {}) {
  const changes: boolean[] = [];
  const render = (open: boolean) =>
    act(() =>
      root.render(
        <FeedbackDialogView
          variant={variant}
          open={open}
          onOpenChange={(next) => {
            changes.push(next);
            render(next);
          }}
          post={post}
          {...props}
        />,
      ),
    );
  render(true);
  return { changes, reopen: () => render(true) };
}

/**
 * Searches the whole document, so the dialog is found even when rendered outside the container.
 * These helpers query anew on each call because closing removes the nodes.
 */
const dialog = () => document.querySelector<HTMLElement>("[data-feedback-dialog]");
/**
 * The label differs by variant and changes while sending, so the button is found by its shortcut
 * or by the submitting text.
 */
const sendButton = () => [...dialog()!.querySelectorAll("button")].find((button) => button.textContent?.includes("⌘⏎") || button.textContent === FeedbackDialogTexts.submitting)!;
const textarea = () => dialog()!.querySelector("textarea")!;
const contactField = () => dialog()!.querySelector<HTMLInputElement>("input:not([type=file])")!;

/**
 * React tracks the value set on the field itself and would ignore an input event that seems to
 * change nothing. Calling the prototype's setter bypasses that tracking, so the change handler
 * runs.
 */
function type(field: HTMLTextAreaElement | HTMLInputElement, value: string) {
  const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), "value")!.set!;
  act(() => {
    setter.call(field, value);
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
}
/**
 * The async `act` also waits for the promises the send starts, so toasts and closing can be
 * checked right after it.
 */
const pressSend = () => act(async () => void window.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", ctrlKey: true, bubbles: true })));

describe("the feedback dialogs", () => {
  it("send nothing for a blank text, then send the typed text with Ctrl+Enter, thank and close empty", async () => {
    const post = vi.fn(async (_form: FormData) => undefined);
    const { changes, reopen } = mount(GENERAL_FEEDBACK, post);
    expect(sendButton().textContent).toBe("Send (⌘⏎)");
    type(textarea(), "   ");
    expect(sendButton().disabled).toBe(true);
    await pressSend();
    expect(post).not.toHaveBeenCalled();
    type(textarea(), " Crash on save ");
    type(contactField(), "a@b.co");
    await pressSend();
    expect(post).toHaveBeenCalledTimes(1);
    const form = post.mock.calls[0]![0];
    // Compares the order of the form's fields as well as their names.
    expect([...form.keys()]).toEqual(["text", "feel", "type", "data"]);
    expect(JSON.parse(String(form.get("data")))).toMatchObject({ feedbackType: "problem", content: "Crash on save", contactInfo: "a@b.co" });
    expect(toast.success).toHaveBeenCalledWith(FeedbackDialogTexts.thanks);
    // A single false means the blank attempt didn't close the dialog and the successful send
    // closed it once.
    expect(changes).toEqual([false]);
    reopen();
    expect(textarea().value).toBe("");
    expect(contactField().value).toBe("");
  });

  it("keep everything after a failed send, and open empty after closing", async () => {
    const { reopen } = mount(GENERAL_FEEDBACK, () => Promise.reject(new Error("Request failed: 500 Internal Server Error")));
    type(textarea(), "Broken");
    // Uses the button where the other tests use the keyboard, so both ways of sending are covered.
    await act(async () => sendButton().click());
    expect(toast.error).toHaveBeenCalledWith(FeedbackDialogTexts.submitFailed);
    expect(console.error).toHaveBeenCalledWith(GENERAL_FEEDBACK.logPrefix, expect.any(Error));
    expect(textarea().value).toBe("Broken");
    expect(sendButton().disabled).toBe(false);
    act(() => void document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })));
    expect(dialog()).toBeNull();
    reopen();
    expect(textarea().value).toBe("");
  });

  it("show the contextual texts and share the context only while the box stays checked", async () => {
    const post = vi.fn(async (_form: FormData) => undefined);
    const onSubmitSuccess = vi.fn();
    const { reopen } = mount(CONTEXTUAL_FEEDBACK, post, { context: 'Note: "Plan"', onSubmitSuccess });
    expect(dialog()!.querySelector("[data-testid=feedback-context]")!.textContent).toBe('Note: "Plan"');
    expect(sendButton().textContent).toBe("Report bug (⌘⏎)");
    type(textarea(), "Wrong summary");
    await pressSend();
    expect(JSON.parse(String(post.mock.calls[0]![0].get("data")))).toMatchObject({ shareDataWithTeam: true, context: 'Note: "Plan"' });
    expect(onSubmitSuccess).toHaveBeenCalledTimes(1);
    reopen();
    act(() => dialog()!.querySelector<HTMLButtonElement>("button[role=checkbox]")!.click());
    type(textarea(), "Wrong summary");
    await pressSend();
    // The second send, after the box was unchecked. The `context` key has to be missing
    // altogether, not just empty.
    const data = JSON.parse(String(post.mock.calls[1]![0].get("data")));
    expect(data.shareDataWithTeam).toBe(false);
    expect(data).not.toHaveProperty("context");
  });
});
