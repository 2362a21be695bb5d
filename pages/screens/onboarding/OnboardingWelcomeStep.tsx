/*
 * Greets the user, by first name when one is known, and starts onboarding. The name comes from the
 * current user's record and may be absent at first; the heading is worked out again on each
 * render, so it gains the name once that arrives. The button reports the start and then calls
 * onNext.
 */
import type { CSSProperties } from "react";
import { useCurrentUserPeople } from "../../services/currentUser";
import { userFlowReporter } from "../../shell/telemetry/userFlowReporter";
import logoUrl from "../sidebar/logoMark.svg";
import { onboardingStyles } from "./onboardingStyles";
import { OnboardingTexts } from "./onboardingTexts";
import "./onboarding.css";

const LOGO_PX = 72;

const styles = {
  screen: { ...onboardingStyles.column, ...onboardingStyles.centred, flex: "1 1 auto", justifyContent: "center", minHeight: "calc(100vh - 80px)", gap: 20 },
  logo: { width: LOGO_PX, height: LOGO_PX },
} satisfies Record<string, CSSProperties>;

/** "Welcome," with the first word of the user's name when they have one, then "!". */
export function welcomeHeading(name: string | null | undefined): string {
  // "  Ann Lee " gives "Ann". A missing name gives undefined and a blank one gives "", and both
  // fall through to the greeting without a name.
  const first = name?.trim().split(/\s+/)[0];
  return first ? `${OnboardingTexts.welcome} ${first}${OnboardingTexts.welcomeEnd}` : `${OnboardingTexts.welcome}${OnboardingTexts.welcomeEnd}`;
}

export function OnboardingWelcomeStep({ onNext }: { onNext: () => void }) {
  const person = useCurrentUserPeople();
  const start = () => {
    // Not awaited, so the first step does not wait for telemetry.
    void userFlowReporter.report({ type: "onboarding_start" });
    onNext();
  };
  return (
    <div style={styles.screen}>
      <img src={logoUrl} alt={OnboardingTexts.logoAlt} style={styles.logo} />
      <h1 style={onboardingStyles.heading}>{welcomeHeading(person?.name)}</h1>
      <p style={onboardingStyles.text}>{OnboardingTexts.welcomeBody}</p>
      <button type="button" className="onboarding-button" style={{ ...onboardingStyles.primaryButton, ...onboardingStyles.largeButton }} onClick={start}>
        {OnboardingTexts.start}
      </button>
    </div>
  );
}
