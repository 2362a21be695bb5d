/** The onboarding steps are exactly 1 to 5. */
export const FIRST_ONBOARDING_STEP = 1;
export const LAST_ONBOARDING_STEP = 5;

/**
 * The step of a route parameter: its leading decimal digits as a number; no digits, or a number
 * outside the steps, is the first step (so a broken address starts the flow again rather than failing).
 */
export function parseOnboardingStep(parameter: string | undefined): number {
  const digits = /^\d+/.exec(parameter ?? "")?.[0];
  const step = digits === undefined ? FIRST_ONBOARDING_STEP : Number.parseInt(digits, 10);
  return step >= FIRST_ONBOARDING_STEP && step <= LAST_ONBOARDING_STEP ? step : FIRST_ONBOARDING_STEP;
}

/** How far the bar is filled: nothing on the welcome, then a quarter per step. */
export function onboardingProgress(step: number): number {
  return step <= FIRST_ONBOARDING_STEP ? 0 : (step - 1) / (LAST_ONBOARDING_STEP - 1);
}

export function onboardingStepPath(step: number): string {
  return `/onboarding/${step}`;
}
