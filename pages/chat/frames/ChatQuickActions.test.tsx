/*
 * Renders the quick actions into a real document and checks that hideButtons leaves none, and that
 * each button does its own job: one calls the given recorder function, the other opens the voice
 * command store in smart-note mode.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useVoiceCommandStore } from "../../voice/voiceCommandStore";
import { ChatQuickActions } from "./ChatQuickActions";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  // Each show appends its own host, so the body is emptied for the next test.
  document.body.innerHTML = "";
});

function show(element: React.ReactElement) {
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(element));
  // The label must match the whole text; an unknown one gives undefined, and the click on it
  // throws.
  const button = (label: string) => [...host.querySelectorAll("button")].find((candidate) => candidate.textContent === label)!;
  return { host, button };
}

describe("the chat's quick actions", () => {
  it("shows no buttons with hideButtons", () => {
    expect(show(<ChatQuickActions hideButtons />).host.querySelectorAll("button")).toHaveLength(0);
  });

  it("asks for the recorder window with New meeting and opens the voice command panel as a smart note with New voice note", async () => {
    const showRecorderWindow = vi.fn(async () => {});
    const { button } = show(<ChatQuickActions showRecorderWindow={showRecorderWindow} />);
    await act(async () => button("New meeting").click());
    expect(showRecorderWindow).toHaveBeenCalledTimes(1);
    await act(async () => button("New voice note").click());
    expect(useVoiceCommandStore.getState()).toMatchObject({ isOpen: true, mode: "cmd-smart-note" });
  });
});
