import type { AppType } from "../../../shared/recorder/responseEvent";
import type { RecorderViewStatus } from "../../meetings/recorderView/recorderViewState";

export interface PromptRuleState {
  shown: boolean;
  raised: boolean;
  previousApp: AppType | null;
}

export interface PromptRuleOutcome extends PromptRuleState {
  /** The prompt has just been raised: the window leaves its minimized view. */
  raisedNow: boolean;
}

/**
 * One evaluation of the "Meeting Ended" rule: the prompt rises once when a detected meeting
 * application disappears while recording, and not again until one is detected and disappears anew.
 */
export function evaluateMeetingEndedPrompt(state: PromptRuleState, status: RecorderViewStatus, app: AppType | null): PromptRuleOutcome {
  if (status !== "RECORDING") return { shown: false, raised: false, previousApp: app, raisedNow: false };
  if (app) return { shown: false, raised: false, previousApp: app, raisedNow: false };
  if (state.previousApp && !state.raised) return { shown: true, raised: true, previousApp: app, raisedNow: true };
  return { ...state, previousApp: app, raisedNow: false };
}
