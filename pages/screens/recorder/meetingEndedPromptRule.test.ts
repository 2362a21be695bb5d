/*
 * Checks the prompt rule with a table of step sequences. shownAfter feeds each step's status and
 * application into evaluateMeetingEndedPrompt, carries the returned state into the next step and
 * collects whether the prompt shows, so the expected list has one boolean per step.
 */
import { describe, expect, it } from "vitest";
import type { AppType } from "../../../shared/recorder/responseEvent";
import type { RecorderViewStatus } from "../../meetings/recorderView/recorderViewState";
import { evaluateMeetingEndedPrompt, type PromptRuleState } from "./meetingEndedPromptRule";

/**
 * The optional third entry stands for the user choosing Continue after that step has been
 * evaluated.
 */
type Step = [RecorderViewStatus, AppType | null, "continue"?];

/** Runs the steps from a fresh window and answers whether the prompt shows after each. */
function shownAfter(steps: Step[], previousApp: AppType | null = null): boolean[] {
  let state: PromptRuleState = { shown: false, raised: false, previousApp };
  return steps.map(([status, app, action]) => {
    state = evaluateMeetingEndedPrompt(state, status, app);
    // Clears shown alone, after the rule has run. In the Continue case the second step therefore
    // answers false although the rule has just raised the prompt, and the third, still without an
    // application, carries that false on.
    if (action === "continue") state = { ...state, shown: false };
    return state.shown;
  });
}

describe("the Meeting Ended rule", () => {
  // Applications matter only as present or absent: in the Continue case Zoom leaves, Teams comes,
  // and its leaving raises the prompt again.
  it.each<{ name: string; steps: Step[]; shown: boolean[] }>([
    { name: "rises when a detected application disappears while recording", steps: [["RECORDING", "Zoom"], ["RECORDING", null]], shown: [false, true] },
    { name: "not when none was seen", steps: [["RECORDING", null], ["RECORDING", null]], shown: [false, false] },
    { name: "not while paused, and pausing hides it", steps: [["RECORDING", "Zoom"], ["RECORDING", null], ["PAUSED", null], ["PAUSED", "Zoom"], ["PAUSED", null]], shown: [false, true, false, false, false] },
    { name: "after Continue it stays away until an application comes back and leaves", steps: [["RECORDING", "Zoom"], ["RECORDING", null, "continue"], ["RECORDING", null], ["RECORDING", "Teams"], ["RECORDING", null]], shown: [false, false, false, false, true] },
    { name: "an application coming back hides it", steps: [["RECORDING", "Zoom"], ["RECORDING", null], ["RECORDING", "Zoom"]], shown: [false, true, false] },
    { name: "an application seen before the recording counts as the previous one", steps: [["IDLE", "Zoom"], ["RECORDING", "Zoom"], ["RECORDING", null]], shown: [false, false, true] },
    { name: "an application that left before recording does not raise it", steps: [["IDLE", "Zoom"], ["IDLE", null], ["RECORDING", null]], shown: [false, false, false] },
  ])("$name", ({ steps, shown }) => {
    expect(shownAfter(steps)).toEqual(shown);
  });
});
