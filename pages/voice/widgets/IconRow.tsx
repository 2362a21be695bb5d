import type { ReactNode } from "react";
import { INDICATOR_ICON_HEIGHT_PX, INDICATOR_ICON_WIDTH_PX } from "./voiceWidgetConstants";

/** The indicator's microphone mark, 18 by 20. */
function IndicatorIcon() {
  return (
    <svg data-indicator-icon="" width={INDICATOR_ICON_WIDTH_PX} height={INDICATOR_ICON_HEIGHT_PX} viewBox="0 0 18 20" aria-hidden>
      <rect x="5.5" y="1" width="7" height="11" rx="3.5" fill="var(--primary, #6d5dfc)" />
      <path d="M2.5 9a6.5 6.5 0 0 0 13 0M9 15.5V19" fill="none" stroke="var(--primary, #6d5dfc)" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The indicator icon followed by its content. */
export function IconRow({ children }: { children: ReactNode }) {
  return (
    <div data-icon-row="" style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 10, color: "var(--foreground, #111827)", fontSize: 13 }}>
      <IndicatorIcon />
      {children}
    </div>
  );
}
