/*
 * Checks the two indicator rules as plain functions with tables of cases, so no store or component
 * has to be set up.
 */
import { describe, expect, it } from "vitest";
import { isIndicatorHidden, isMicrophonePermissionError } from "./quickEditIndicatorRules";

describe("isMicrophonePermissionError", () => {
  // Either the name or the message is enough. Matching is case-sensitive: the capitalised message
  // passes through "Permission denied" and the lower-case one through "permission".
  it.each([
    [{ name: "NotAllowedError", message: "" }, true],
    [{ name: "Error", message: "Permission denied by the system" }, true],
    [{ name: "Error", message: "microphone permission missing" }, true],
    [{ name: "Error", message: "voice service unreachable" }, false],
    [undefined, false],
  ])("%o is a permission failure: %s", (error, expected) => {
    expect(isMicrophonePermissionError(error)).toBe(expected);
  });
});

describe("isIndicatorHidden", () => {
  // The base case is visible, and each other row changes one field, so a failing row points at a
  // single condition.
  const open = { activeTarget: {}, voiceCommandOpen: false, aiPanelOpen: false, copilotOpen: false };
  it.each([
    ["nothing in the way", open, false],
    ["no active target", { ...open, activeTarget: null }, true],
    ["a target that hides it", { ...open, activeTarget: { indicatorConfig: { hideIndicator: true } } }, true],
    ["the voice command panel", { ...open, voiceCommandOpen: true }, true],
    ["the AI chat panel", { ...open, aiPanelOpen: true }, true],
    ["the voice copilot", { ...open, copilotOpen: true }, true],
  ])("%s: hidden %s", (_name, surroundings, hidden) => {
    expect(isIndicatorHidden(surroundings)).toBe(hidden);
  });
});
