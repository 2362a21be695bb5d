/*
 * Checks the thumb buttons through the real DOM, with a fake submit function handed in through the
 * context. A wrapper with its own click handler plays the part of the transcript line, which shows
 * whether clicks leak out of the buttons. Each test renders once, clicks by accessible label and
 * reads the rating from the data attribute; root and host are shared by the helpers and cleared
 * after each test.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TranscriptFeedbackTexts as Texts } from "./audioTexts";
import { TranscriptFeedbackButtons } from "./TranscriptFeedbackButtons";
import { TranscriptFeedbackContext, type TranscriptRatingRequest } from "./transcriptFeedbackContext";

// Tells React that this environment supports act; without the flag it logs warnings about updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLElement | null = null;
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  root = host = null;
});

function render(submit: (request: TranscriptRatingRequest) => Promise<void>, onLineClick = () => {}) {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root!.render(
      <TranscriptFeedbackContext.Provider value={{ submitFeedbackWithoutAudio: submit }}>
        <div onClick={onLineClick}>
          <TranscriptFeedbackButtons transcriptId="line-7" className="hover-only" />
        </div>
      </TranscriptFeedbackContext.Provider>,
    ),
  );
}
/**
 * Gives null for a button that is not shown, so the tests can also assert absence.
 */
const button = (label: string) => host!.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
/**
 * The async act also flushes promise callbacks, so the reset after a rejected submit has been
 * rendered when this returns.
 */
const click = async (label: string) => {
  await act(async () => button(label)!.click());
};
const state = () => host!.querySelector("[data-transcript-feedback]")!;

describe("TranscriptFeedbackButtons", () => {
  it("sends a like once; clicking the chosen rating clears it without a request; clicks stay off the line", async () => {
    const submit = vi.fn(async () => {});
    const onLine = vi.fn();
    render(submit, onLine);
    // The class applies only while nothing is rated; after the like below it is gone, so a chosen
    // rating does not depend on hover.
    expect(state().className).toBe("hover-only");
    await click(Texts.helpful);
    expect(submit).toHaveBeenCalledWith({ feel: "LIKE", type: "TRANSCRIPT", data: { messageId: "line-7" } });
    expect(state().getAttribute("data-transcript-feedback")).toBe("like");
    expect(state().className).toBe("");
    expect(button(Texts.notHelpful)).toBeNull();
    // The chosen thumb carries the remove label, so this is the same like button clicked again. It
    // goes from like to none with nothing to send, which is why the call count stays at 1.
    await click(Texts.remove);
    expect(state().getAttribute("data-transcript-feedback")).toBe("none");
    expect(submit).toHaveBeenCalledTimes(1);
    expect(onLine).not.toHaveBeenCalled();
  });

  it.each([
    ["like", Texts.helpful, "LIKE", Texts.positiveFailed],
    ["dislike", Texts.notHelpful, "DISLIKE", Texts.negativeFailed],
  ])("a failed %s is logged and the rating returns to none", async (_kind, label, feel, log) => {
    const failure = new Error("500");
    // The rejected promise is made on the call, so the component's catch is attached to it at
    // once.
    const submit = vi.fn(() => Promise.reject(failure));
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    render(submit);
    await click(label);
    expect(submit).toHaveBeenCalledWith(expect.objectContaining({ feel }));
    expect(logged).toHaveBeenCalledWith(log, failure);
    expect(state().getAttribute("data-transcript-feedback")).toBe("none");
    // Both thumbs return, since each is hidden only while the opposite rating is chosen.
    expect(button(Texts.helpful)).not.toBeNull();
    expect(button(Texts.notHelpful)).not.toBeNull();
    logged.mockRestore();
  });

  it("a dislike hides the thumb-up and keeps its own button as the way to remove it", async () => {
    render(vi.fn(async () => {}));
    await click(Texts.notHelpful);
    expect(button(Texts.helpful)).toBeNull();
    expect(button(Texts.remove)?.getAttribute("data-rating")).toBe("dislike");
  });
});
