/*
 * Mounts the voice command panel in a DOM host and checks what each layout draws and where. A test
 * sets the shared store, renders through the helper and compares a small summary of the DOM, so
 * styling outside that summary can change freely. The root and host are module variables, replaced
 * before and torn down after each test.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useVoiceCommandStore } from "../../voice/voiceCommandStore";
import { VoiceCommandInput, type VoiceCommandInputProps } from "./VoiceCommandInput";

// React reads this flag to know that `act` is supported here; without it, updates log a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;
// The store outlives a test, so the mode is set again here; otherwise the "note" mode of one test
// would leak into the next.
beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  // The chat mode draws nothing of its own in the footer, so no template collections are needed here.
  useVoiceCommandStore.setState({ isOpen: true, mode: "cmd-chat", context: null });
});
afterEach(() => {
  // Unmounting inside `act` runs the effect cleanups before the host goes away.
  act(() => root.unmount());
  host.remove();
});

function render(props: VoiceCommandInputProps) {
  // Without the visualiser: its mascot loads an animation file this test has no server for.
  act(() => root.render(<VoiceCommandInput showTobble={false} {...props} />));
  const panel = host.querySelector<HTMLElement>('[data-testid="voice-command-input"]')!;
  const footer = panel.querySelector('[data-testid="voice-command-footer"]')!;
  // Hints may rightly be absent, so this lookup stays nullable and is checked before the footer is
  // asked whether it contains them.
  const hints = panel.querySelector('[data-testid="voice-command-hints"]');
  return {
    width: panel.style.width,
    framed: panel.style.borderStyle !== "" || panel.style.border !== "",
    hintsInFooter: hints !== null && footer.contains(hints),
    hintsShown: hints !== null,
    contextButton: panel.querySelector('[aria-label="Add context"]') !== null,
  };
}

describe("the voice command panel's layouts", () => {
  it.each([
    { layout: "floating", props: {}, expected: { width: "350px", framed: true, hintsInFooter: false, hintsShown: true, contextButton: true } },
    { layout: "home page", props: { inHomePage: true }, expected: { width: "100%", framed: true, hintsInFooter: true, hintsShown: true, contextButton: false } },
    { layout: "embedded", props: { isEmbedded: true }, expected: { width: "100%", framed: false, hintsInFooter: false, hintsShown: true, contextButton: true } },
  ])("$layout", ({ props, expected }) => {
    expect(render(props)).toEqual(expected);
  });

  it("shows no hints in a mode that may not switch", () => {
    useVoiceCommandStore.setState({ mode: "note" });
    expect(render({ inHomePage: true }).hintsShown).toBe(false);
  });
});
