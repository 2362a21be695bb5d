/*
 * Draws a fraction of progress as a thin bar, with the same value as a percentage for screen
 * readers.
 */
import type { CSSProperties } from "react";
import { tagTint } from "../../shell/ui/tagColors";
import "./onboarding.css";

const styles = {
  track: { height: 3, width: "100%", minWidth: 280, maxWidth: 360, margin: "0 auto", borderRadius: 2, background: tagTint("blue"), overflow: "hidden" },
  fill: { height: "100%", background: "var(--primary, #111827)", borderRadius: 2 },
} satisfies Record<string, CSSProperties>;

/** The bar above steps 2 to 5; nothing while there is no progress to show. */
export function OnboardingProgressBar({ progress }: { progress: number }) {
  // The fraction is expected to be at most 1. For 0.375 the fill is 37.5% wide while the announced
  // value is rounded to 38.
  if (progress <= 0) return null;
  return (
    <div style={styles.track} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress * 100)} data-onboarding-progress>
      <div className="onboarding-progress-fill" style={{ ...styles.fill, width: `${progress * 100}%` }} />
    </div>
  );
}
