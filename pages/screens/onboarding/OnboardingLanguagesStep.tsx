/*
 * Shows the language question of onboarding and reports the answer when the user moves on. The
 * selection lives in the preferences store: the picker reads it from there and writes each change
 * straight back, so this step keeps no draft and has nothing to save on leaving. The button sends
 * the report first and then calls onNext.
 */
import type { CSSProperties } from "react";
import { usePreferencesStore } from "../../shell/stores/preferencesStore";
import { userFlowReporter } from "../../shell/telemetry/userFlowReporter";
import { LanguageMultiSelect } from "../settings/LanguageMultiSelect";
import { onboardingStyles } from "./onboardingStyles";
import { OnboardingTexts } from "./onboardingTexts";
import "./onboarding.css";

const ALL_LANGUAGES_IN_TRIGGER = 100;

/**
 * The note joins two texts with a line break, which shows as one because of pre-line; under normal
 * white space it would collapse to a space.
 */
const styles = {
  picker: { width: "100%" },
  note: { ...onboardingStyles.muted, whiteSpace: "pre-line" },
} satisfies Record<string, CSSProperties>;

/** What the step reports: the codes as one text and their number, empty and 0 for automatic detection. */
export function languageReport(selected: string[] | null): { selectedLanguages: string; languageCount: number } {
  // ["en", "de"] gives "en,de" and 2; null and an empty list both give "" and 0.
  return { selectedLanguages: selected?.join(",") ?? "", languageCount: selected?.length ?? 0 };
}

export function OnboardingLanguagesStep({ onNext }: { onNext: () => void }) {
  const selectedLanguages = usePreferencesStore((state) => state.selectedLanguages);
  const setSelectedLanguages = usePreferencesStore((state) => state.setSelectedLanguages);
  const next = () => {
    // Reads the store at the click, not the value of the last render. The report is not awaited,
    // so a slow one does not hold up the step.
    void userFlowReporter.report({ type: "onboarding_language_complete", ...languageReport(usePreferencesStore.getState().selectedLanguages) });
    onNext();
  };
  return (
    <div style={onboardingStyles.column}>
      <h1 style={onboardingStyles.heading}>{OnboardingTexts.languagesHeading}</h1>
      <p style={onboardingStyles.text}>{OnboardingTexts.languagesQuestion}</p>
      <div style={styles.picker} data-onboarding-languages>
        <LanguageMultiSelect selectedLanguages={selectedLanguages} onLanguageChange={setSelectedLanguages} showIcon={false} className="onboarding-language-select" maxDisplayInTrigger={ALL_LANGUAGES_IN_TRIGGER} />
      </div>
      <p style={styles.note}>{`${OnboardingTexts.languagesNote}\n${OnboardingTexts.languagesLater}`}</p>
      <div style={onboardingStyles.footer}>
        <button type="button" className="onboarding-button" style={onboardingStyles.primaryButton} onClick={next}>
          {OnboardingTexts.nextStep}
        </button>
      </div>
    </div>
  );
}
