/** The tour card's own texts and the names its controls carry. */
export const SpotlightTourTexts = {
  close: "Close onboarding",
  back: "Back",
  next: "Next",
  gotIt: "Got it",
} as const;
