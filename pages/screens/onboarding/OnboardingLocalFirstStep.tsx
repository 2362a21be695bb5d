/*
 * Shows a static screen with a heading, a shield, some lines of text and a note, and hands its
 * button's click straight to onNext. It keeps no state and reports nothing itself.
 */
import { ShieldCheckIcon } from "lucide-react";
import type { CSSProperties } from "react";
import { onboardingStyles } from "./onboardingStyles";
import { OnboardingTexts } from "./onboardingTexts";
import "./onboarding.css";

const SHIELD_PX = 96;

/**
 * Later spreads win: centred overrides column where both set a property, and the gap of 20
 * overrides either.
 */
const styles = {
  screen: { ...onboardingStyles.column, ...onboardingStyles.centred, gap: 20 },
  shield: {
    width: SHIELD_PX,
    height: SHIELD_PX,
    borderRadius: 28,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    color: "#fff",
    background: "linear-gradient(135deg, #60a5fa 0%, #2563eb 55%, #1d4ed8 100%)",
    boxShadow: "0 10px 30px rgba(37, 99, 235, 0.35)",
  },
  lines: { display: "flex", flexDirection: "column", gap: 6 },
  divider: { width: "100%", height: 1, border: "none", background: "var(--border, #e5e7eb)", margin: "4px 0" },
} satisfies Record<string, CSSProperties>;

/**
 * The lines are keyed by their own text, so localFirstLines must not hold the same line twice. The
 * icon is hidden from screen readers because the heading and lines carry the meaning.
 */
export function OnboardingLocalFirstStep({ onNext }: { onNext: () => void }) {
  return (
    <div style={styles.screen}>
      <h1 style={onboardingStyles.heading}>{OnboardingTexts.localFirstHeading}</h1>
      <div className="onboarding-shield" style={styles.shield} data-onboarding-shield>
        <ShieldCheckIcon size={52} aria-hidden />
      </div>
      <div style={styles.lines}>
        {OnboardingTexts.localFirstLines.map((line) => (
          <p key={line} style={onboardingStyles.text}>
            {line}
          </p>
        ))}
      </div>
      <hr style={styles.divider} />
      <p style={onboardingStyles.muted}>{OnboardingTexts.localFirstNote}</p>
      <button type="button" className="onboarding-button" style={onboardingStyles.primaryButton} onClick={onNext}>
        {OnboardingTexts.nextStep}
      </button>
    </div>
  );
}
