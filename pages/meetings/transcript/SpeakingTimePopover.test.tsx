/*
 * Checks when the speaking-time button exists and when pressing it opens the list. The show helper
 * mounts the popover with one fixed speaker and returns functions that query the document anew at
 * each call, since the list appears only after a press.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import type { TranscriptSegment } from "../../data/records/transcript";
import type { DisplaySpeaker } from "./speakerRecords";
import { SpeakingTimePopover } from "./SpeakingTimePopover";
import { TranscriptTexts } from "./transcriptTexts";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  // Clears the whole body, not just the host, so popover content placed outside the host is gone
  // too.
  document.body.innerHTML = "";
});

const speakers = [{ id: "a", name: "Speaker A", peopleId: null }] as DisplaySpeaker[];
/**
 * The single line gives its speaker 2 of 2 seconds, hence the 100.0% expected below.
 */
const lines = [{ id: "1", text: "hi", speakerID: "a", startTime: 0, endTime: 2 }] as TranscriptSegment[];

function show(props: { lines: TranscriptSegment[]; speakersShown: boolean }) {
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<SpeakingTimePopover speakers={speakers} {...props} />));
  // Searches the document rather than the host, as does the list check, so the result does not
  // depend on where the popover puts its content.
  const button = () => document.querySelector<HTMLButtonElement>("[data-slot=speaking-time-button]");
  const press = () => act(() => button()!.click());
  const listShown = () => document.querySelector("[data-slot=speaking-time]") !== null;
  return { button, press, listShown };
}

describe("the speaking-time button", () => {
  it("is absent for a session without lines", () => {
    expect(show({ lines: [], speakersShown: true }).button()).toBeNull();
  });

  // With the speakers hidden the button is still there and keeps its label, but a press opens
  // nothing.
  it.each([
    [true, true],
    [false, false],
  ])("with speakers shown %s, a press opens the list: %s", (speakersShown, opens) => {
    const view = show({ lines, speakersShown });
    expect(view.button()!.getAttribute("aria-label")).toBe(TranscriptTexts.speakingTimeTooltip);
    view.press();
    expect(view.listShown()).toBe(opens);
    if (opens) expect(document.body.textContent).toContain("100.0%");
  });
});
