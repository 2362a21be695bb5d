import type { CSSProperties, ReactNode } from "react";
import { INDICATOR_CARD_WIDTH_PX } from "./voiceWidgetConstants";

const style: CSSProperties = {
  width: INDICATOR_CARD_WIDTH_PX,
  boxSizing: "border-box",
  padding: "12px 16px",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 8,
  borderRadius: 16,
  background: "var(--background, #ffffff)",
  border: "1px solid var(--border, #e5e7eb)",
  boxShadow: "0 0 28px 6px color-mix(in srgb, var(--primary, #6d5dfc) 35%, transparent)",
};

/** The dictation card: 340 px wide with a soft coloured glow behind it. */
export function IndicatorCard({ children }: { children: ReactNode }) {
  return (
    <div data-indicator-card="" style={style}>
      {children}
    </div>
  );
}
