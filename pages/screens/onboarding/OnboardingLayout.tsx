import type { CSSProperties, ReactNode } from "react";
import { dragStyle } from "../layout/toggleMaximizeOnDoubleClick";

const DRAG_STRIP_PX = 36;

const styles = {
  frame: { position: "fixed", inset: 0, display: "flex", flexDirection: "column", minHeight: 0, background: "var(--background, #fff)", color: "var(--foreground, #111827)" },
  strip: {
    ...dragStyle,
    flex: `0 0 ${DRAG_STRIP_PX}px`,
    borderBottom: "1px solid var(--border, #e5e7eb)",
    background: "color-mix(in srgb, var(--background, #fff) 70%, transparent)",
    backdropFilter: "blur(12px)",
  },
  content: { flex: "1 1 0", minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" },
} satisfies Record<string, CSSProperties>;

/** The full-window frame of every step: a strip that moves the window, then the step, scrolling when it does not fit. */
export function OnboardingLayout({ children }: { children: ReactNode }) {
  return (
    <div style={styles.frame} data-onboarding-layout>
      <div style={styles.strip} data-onboarding-drag-strip />
      <div style={styles.content}>{children}</div>
    </div>
  );
}
