/** The floating page's own texts. */
export const FloatingTexts = {
  logoAlt: "Zorbel",
  overlayHeader: "Copy anything to attach it • P: paste clipboard (once) • S: screenshot",
  hints: [
    ["P", "Paste clipboard (once)"],
    ["S", "Screenshot selection"],
    ["Esc", "Close"],
  ] as const,
} as const;

/** How long the overlay's mode switcher stays after it was shown. */
export const OVERLAY_SWITCHER_MS = 1_000;
