/*
 * Checks the pure decision function quickEditKeyAction against a table of keys and situations. A
 * row carries just the conditions that differ from a quiet baseline, and the one parameterised
 * test merges the two before comparing the returned action. No store, keyboard event or React is
 * involved, so the rows pin which condition wins over which, not how the conditions are read.
 */
import { describe, expect, it } from "vitest";
import { quickEditKeyAction, type QuickEditKey, type QuickEditKeyAction, type QuickEditKeyConditions } from "./quickEditShortcutRules";

/**
 * From this baseline Option down starts, because a target is active and no flag blocks it. The
 * "initial" status is not cancellable and a history of 0 gives nothing to undo, so the Esc and
 * undo rows that expect an action have to bring their own status or history.
 */
const idle: QuickEditKeyConditions = {
  tourActive: false,
  dialogOpen: false,
  copilotOpen: false,
  commandPanelOpen: false,
  status: "initial",
  hasActiveTarget: true,
  activeTargetHistory: 0,
  globalShortcutOwnsOptionSpace: false,
};

describe("the main window's voice keys", () => {
  // Name, key, overrides, expected action. "ignored" and "none" are not interchangeable:
  // useQuickEditShortcuts returns before preventDefault on "ignored" but calls it on "none", so
  // with the copilot open Option is swallowed while Esc goes through.
  const cases: [string, QuickEditKey, Partial<QuickEditKeyConditions>, QuickEditKeyAction][] = [
    ["Option starts a dictation into the active target", "option-down", {}, "start"],
    ["a held Option does not start twice", "option-down", { status: "recording" }, "none"],
    ["Option starts again after a failed dictation", "option-down", { status: "error" }, "start"],
    ["Option without a target only says so", "option-down", { hasActiveTarget: false }, "no-target"],
    ["Option with the copilot open is the copilot's", "option-down", { copilotOpen: true }, "none"],
    ["Option with the command panel open still starts into the target", "option-down", { commandPanelOpen: true }, "start"],
    ["Option under a dialog is left alone", "option-down", { dialogOpen: true }, "ignored"],
    ["Option during the tour is left alone", "option-down", { tourActive: true }, "ignored"],
    ["releasing Option finishes", "option-up", { status: "recording" }, "finish"],
    ["releasing Option with the command panel open finishes nothing here", "option-up", { commandPanelOpen: true }, "none"],
    ["releasing Option with the copilot open finishes nothing here", "option-up", { copilotOpen: true }, "none"],
    ["releasing Option under a dialog is left alone", "option-up", { dialogOpen: true }, "ignored"],
    ["Esc cancels a recording", "escape", { status: "recording" }, "cancel"],
    ["Esc cancels a wait", "escape", { status: "waiting" }, "cancel"],
    ["Esc clears an error", "escape", { status: "error" }, "cancel"],
    ["Esc still cancels under a dialog", "escape", { status: "recording", dialogOpen: true }, "cancel"],
    ["Esc with nothing to cancel keeps its default", "escape", {}, "ignored"],
    ["Esc with the copilot open is the copilot's", "escape", { status: "recording", copilotOpen: true }, "ignored"],
    ["Esc with the command panel open is the panel's", "escape", { status: "recording", commandPanelOpen: true }, "ignored"],
    ["Esc during the tour", "escape", { status: "recording", tourActive: true }, "ignored"],
    ["Cmd+Z undoes with history", "undo", { activeTargetHistory: 2 }, "undo"],
    ["Cmd+Z without history is the page's", "undo", {}, "ignored"],
    ["Cmd+Z during the tour", "undo", { activeTargetHistory: 2, tourActive: true }, "ignored"],
    ["Option+Space invokes", "option-space", {}, "invoke"],
    ["Option+Space with the command panel open invokes (it cycles)", "option-space", { commandPanelOpen: true }, "invoke"],
    ["Option+Space under a dialog", "option-space", { dialogOpen: true }, "ignored"],
    ["Option+Space when the global accelerator owns it", "option-space", { globalShortcutOwnsOptionSpace: true }, "ignored"],
  ];
  it.each(cases)("%s", (_name, key, conditions, action) => {
    // The row is spread last so it wins over idle. Esc with status "recording" and dialogOpen true
    // gives "cancel", since the escape branch does not look at dialogOpen.
    expect(quickEditKeyAction(key, { ...idle, ...conditions })).toBe(action);
  });
});
