/** The right panel's own texts. */
export const RightPanelTexts = {
  clearAllFilters: "Clear all filters",
} as const;
