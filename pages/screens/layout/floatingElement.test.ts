/*
 * Pins down the order in which chooseFloatingElement tries its rules. Each row states only what
 * differs from a quiet baseline, and several rows switch on competing flags so that the expected
 * value shows which one wins.
 */
import { describe, expect, it } from "vitest";
import { chooseFloatingElement, type FloatingElement, type FloatingElementInput } from "./floatingElement";

/**
 * With this input unchanged no rule matches, so the result is "chat-bubble".
 */
const quiet: FloatingElementInput = {
  mode: "chat",
  isHome: false,
  isVoiceCommandOpen: false,
  isOptionPanelOpen: false,
  isVoiceCopilotOpen: false,
  isLayoutDictating: false,
  isAIPanelOpen: false,
};

describe("chooseFloatingElement", () => {
  // Leaves out mode and isHome, which stay "chat" and false from the baseline unless a row sets
  // them.
  const everything: Partial<FloatingElementInput> = {
    isVoiceCommandOpen: true,
    isOptionPanelOpen: true,
    isVoiceCopilotOpen: true,
    isLayoutDictating: true,
    isAIPanelOpen: true,
  };
  it.each<[string, Partial<FloatingElementInput>, FloatingElement]>([
    ["live chat wins over everything, Home included", { ...everything, mode: "live-chat", isHome: true }, "live-chat-panel"],
    ["the voice command panel comes next", everything, "voice-command-panel"],
    ["then the Option panel", { ...everything, isVoiceCommandOpen: false }, "option-panel"],
    ["Home shows nothing but live chat", { ...everything, isHome: true }, "none"],
    ["then the voice copilot", { ...everything, isVoiceCommandOpen: false, isOptionPanelOpen: false }, "voice-copilot-panel"],
    ["a dictation into the layout's target shows the chat", { isLayoutDictating: true }, "chat-panel"],
    ["an open AI panel shows the chat", { isAIPanelOpen: true }, "chat-panel"],
    ["otherwise the bubble", {}, "chat-bubble"],
    ["Home with an open AI panel still shows nothing", { isHome: true, isAIPanelOpen: true }, "none"],
  ])("%s", (_name, change, expected) => {
    // The row is spread last, so its values replace the baseline's.
    expect(chooseFloatingElement({ ...quiet, ...change })).toBe(expected);
  });
});
