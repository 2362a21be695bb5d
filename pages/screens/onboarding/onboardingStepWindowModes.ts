export type OnboardingWindowMode = "normal" | "compact";

/** The window's mode on each step: the middle steps run in the compact panel. */
export const onboardingStepWindowModes: Record<number, OnboardingWindowMode> = {
  1: "normal",
  2: "compact",
  3: "compact",
  4: "compact",
  5: "normal",
};

/** The compact panel's size. */
export const ONBOARDING_COMPACT_SIZE = { width: 600, height: 800 } as const;
