/*
 * Replays short scripts of condition and sidebar changes through the pure step function and
 * compares the full list of actions it returns. Each table row gives a first state, the changes
 * and one expected action per change. The loop in run carries both the memory and the sidebar's
 * state from step to step, so a later change meets the result of an earlier hide or show.
 */
import { describe, expect, it } from "vitest";
import { sidebarAutoHideStep, type AutoHideAction, type AutoHideMemory } from "./sidebarAutoHide";

type Input = { condition: boolean; sidebarVisible: boolean };

/** Runs inputs from a first state as the hook does, feeding each action back into the sidebar. */
function run(start: Input, inputs: (Partial<Input> | "user-shows" | "user-hides")[]): AutoHideAction[] {
  // The first memory equals the start values, so a condition that is already true there makes no
  // rising edge.
  let memory: AutoHideMemory = { ...start, hiddenAutomatically: false };
  let current = { ...start };
  const actions: AutoHideAction[] = [];
  for (const change of inputs) {
    if (change === "user-shows") current = { ...current, sidebarVisible: true };
    else if (change === "user-hides") current = { ...current, sidebarVisible: false };
    else current = { ...current, ...change };
    const step = sidebarAutoHideStep(memory, current);
    memory = step.memory;
    // The returned memory already counts the action as done, so the sidebar has to follow. If it
    // stayed visible after "hide", the next step would take it for one the user showed, clear the
    // mark and answer null on the falling edge instead of "show".
    if (step.action) current = { ...current, sidebarVisible: step.action === "show" };
    actions.push(step.action);
  }
  return actions;
}

describe("sidebarAutoHideStep", () => {
  it.each<[string, Input, Parameters<typeof run>[1], AutoHideAction[]]>([
    ["hides on the rising edge and shows again on the falling edge", { condition: false, sidebarVisible: true }, [{ condition: true }, { condition: false }], ["hide", "show"]],
    ["does nothing on a rising edge while the sidebar is already hidden", { condition: false, sidebarVisible: false }, [{ condition: true }, { condition: false }], [null, null]],
    ["a sidebar the user showed in between is left alone", { condition: false, sidebarVisible: true }, [{ condition: true }, "user-shows", "user-hides", { condition: false }], ["hide", null, null, null]],
    ["a condition already true at mount is no edge", { condition: true, sidebarVisible: true }, [{ condition: false }, { condition: true }], [null, "hide"]],
    ["a change of the sidebar alone does nothing", { condition: true, sidebarVisible: true }, ["user-hides", "user-shows"], [null, null]],
    ["hides again on a second rising edge", { condition: false, sidebarVisible: true }, [{ condition: true }, { condition: false }, { condition: true }], ["hide", "show", "hide"]],
  ])("%s", (_name, start, inputs, expected) => {
    expect(run(start, inputs)).toEqual(expected);
  });
});
