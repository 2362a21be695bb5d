/*
 * Renders a dropdown that offers automatic language detection or a set of individual languages.
 * The component keeps no choice of its own: the current one arrives as a prop, the trigger button
 * summarises it, and each pick in the menu works out the next choice and hands it to the callback.
 * The ticks and the summary therefore change once the parent passes the new choice back down.
 */
import { ChevronDownIcon, LanguagesIcon } from "lucide-react";
import type { CSSProperties } from "react";
import { DropdownMenu, DropdownMenuCheckboxItem, DropdownMenuContent, DropdownMenuSeparator, DropdownMenuTrigger } from "../../shell/ui/DropdownMenu";
import { isAutomatic, languageTrigger, toggleLanguage, type LanguageChoice } from "./languageSelection";
import { settingsLanguages } from "./settingsLanguages";
import { LanguageTexts } from "./settingsTexts";

export interface LanguageMultiSelectProps {
  selectedLanguages: LanguageChoice;
  /** Null for automatic detection, else a non-empty list of codes. */
  onLanguageChange: (languages: string[] | null) => void;
  showIcon?: boolean;
  className?: string;
  /**
   * Passed to `languageTrigger` as its limit, which answers with the labels to show and the count
   * behind the "more" badge; 2 when left out.
   */
  maxDisplayInTrigger?: number;
}

const MENU_MAX_HEIGHT_PX = 320;

const styles = {
  trigger: {
    display: "inline-flex",
    alignItems: "center",
    gap: 6,
    minHeight: 32,
    padding: "4px 10px",
    border: "1px solid var(--border, #e5e7eb)",
    borderRadius: 8,
    background: "var(--background, #fff)",
    color: "inherit",
    font: "inherit",
    fontSize: 13,
    cursor: "pointer",
  },
  badges: { display: "inline-flex", flexWrap: "wrap", gap: 4 },
  badge: { padding: "1px 6px", borderRadius: 6, background: "var(--muted, #f3f4f6)", fontSize: 12 },
  chevron: { marginLeft: "auto", opacity: 0.6 },
  menu: { maxHeight: MENU_MAX_HEIGHT_PX, overflowY: "auto" },
} satisfies Record<string, CSSProperties>;

/**
 * Turns the choice into the button's text. `languageTrigger` sorts it into cases, and the "auto"
 * and "empty" ones leave early with a fixed text, so below them TypeScript knows that `labels` and
 * `more` exist. The labels double as React keys, so they have to differ within one choice.
 */
function TriggerValue({ selectedLanguages, max }: { selectedLanguages: LanguageChoice; max: number }) {
  const shown = languageTrigger(selectedLanguages, max);
  if (shown.kind === "auto") return <span>{LanguageTexts.auto}</span>;
  if (shown.kind === "empty") return <span>{LanguageTexts.empty}</span>;
  return (
    <span style={styles.badges}>
      {shown.labels.map((label) => (
        <span key={label} data-language-badge style={styles.badge}>
          {label}
        </span>
      ))}
      {shown.more > 0 && <span style={styles.badge}>{LanguageTexts.more(shown.more)}</span>}
    </span>
  );
}

/** The transcription-language picker: automatic detection, or languages in the order they were picked. */
export function LanguageMultiSelect({ selectedLanguages, onLanguageChange, showIcon = true, className, maxDisplayInTrigger = 2 }: LanguageMultiSelectProps) {
  // Used twice below: it ticks the automatic item and, negated, keeps `includes` from running on
  // an automatic choice, so no language is ticked while detection is automatic.
  const automatic = isAutomatic(selectedLanguages);
  return (
    <DropdownMenu modal={false}>
      <DropdownMenuTrigger asChild>
        <button type="button" className={className} style={styles.trigger} data-language-trigger>
          {showIcon && <LanguagesIcon size={14} aria-hidden />}
          <TriggerValue selectedLanguages={selectedLanguages} max={maxDisplayInTrigger} />
          <ChevronDownIcon size={14} aria-hidden style={styles.chevron} />
        </button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" style={styles.menu}>
        <DropdownMenuCheckboxItem checked={automatic} onSelect={() => onLanguageChange(null)}>
          {LanguageTexts.autoItem}
        </DropdownMenuCheckboxItem>
        <DropdownMenuSeparator />
        {settingsLanguages.map((language) => (
          <DropdownMenuCheckboxItem
            key={language.value}
            checked={!automatic && selectedLanguages.includes(language.value)}
            onSelect={(event) => {
              // Several languages are picked in one visit, so the menu stays open.
              event.preventDefault();
              // Builds on the choice of the latest render, so a second pick in the open menu adds
              // to the first once the parent has rendered with it.
              onLanguageChange(toggleLanguage(selectedLanguages, language.value));
            }}
          >
            {language.label}
          </DropdownMenuCheckboxItem>
        ))}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
