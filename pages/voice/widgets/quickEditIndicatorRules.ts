import type { QuickEditTarget } from "../quickEditTarget";

/** A dictation failure that comes from the microphone's permission rather than the voice service. */
export function isMicrophonePermissionError(error: { name?: string; message?: string } | null | undefined): boolean {
  if (!error) return false;
  const message = error.message ?? "";
  return error.name === "NotAllowedError" || message.includes("Permission denied") || message.includes("permission");
}

export interface IndicatorSurroundings {
  activeTarget: Pick<QuickEditTarget, "indicatorConfig"> | null;
  voiceCommandOpen: boolean;
  aiPanelOpen: boolean;
  copilotOpen: boolean;
}

/** The indicator stays out of the way of panels that show the dictation themselves. */
export function isIndicatorHidden({ activeTarget, voiceCommandOpen, aiPanelOpen, copilotOpen }: IndicatorSurroundings): boolean {
  return !activeTarget || activeTarget.indicatorConfig?.hideIndicator === true || voiceCommandOpen || aiPanelOpen || copilotOpen;
}
