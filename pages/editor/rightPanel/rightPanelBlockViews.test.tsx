/*
 * Mounts a component that reads the view registry through its hook and checks that the output
 * follows registrations and removals without a second render call. The registry is module state
 * that outlives a test, so whatever is still registered has to be taken out afterwards.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { registerRightPanelBlockView, useRightPanelBlockView, type RightPanelBlockViewProps } from "./rightPanelBlockViews";

// React warns about updates wrapped in act unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
const removals: (() => void)[] = [];
// Unmounting comes first, so the removals that follow have no mounted component left to update
// outside act. splice empties the array while handing over its removals, so none is run twice.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  removals.splice(0).forEach((remove) => remove());
  document.body.replaceChildren();
});

const First = ({ sessionId }: RightPanelBlockViewProps["voiceBlock"]) => <p>first {sessionId}</p>;
const Second = ({ sessionId }: RightPanelBlockViewProps["voiceBlock"]) => <p>second {sessionId}</p>;

/**
 * Reads both kinds, so a voice registration that also filled the meeting kind would show as extra
 * text.
 */
function VoiceView() {
  const View = useRightPanelBlockView("voiceBlock");
  const Meeting = useRightPanelBlockView("meetingBlock");
  return (
    <>
      {View ? <View sessionId="s1" onClose={() => undefined} /> : null}
      {Meeting ? <p>meeting</p> : null}
    </>
  );
}

describe("right panel block views", () => {
  it("draw nothing for a kind without a view, and follow registrations and their removals", () => {
    const host = document.createElement("div");
    document.body.append(host);
    root = createRoot(host);
    act(() => root!.render(<VoiceView />));
    expect(host.textContent).toBe("");
    let removeFirst = () => undefined as void;
    act(() => void (removeFirst = registerRightPanelBlockView("voiceBlock", First)));
    expect(host.textContent).toBe("first s1");
    act(() => void removals.push(registerRightPanelBlockView("voiceBlock", Second)));
    // The earlier view's removal must not take away the view that replaced it.
    act(() => removeFirst());
    expect(host.textContent).toBe("second s1");
    act(() => removals.splice(0).forEach((remove) => remove()));
    expect(host.textContent).toBe("");
  });
});
