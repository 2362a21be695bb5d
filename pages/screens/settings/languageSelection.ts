import { settingsLanguages } from "./settingsLanguages";

/** A stored language choice: null (or absent) is automatic detection, else the codes in picking order. */
export type LanguageChoice = readonly string[] | null | undefined;

export function isAutomatic(choice: LanguageChoice): choice is null | undefined {
  return choice === null || choice === undefined;
}

/**
 * The choice after a language was picked in the menu: from automatic the one code; else a picked
 * code leaves (and automatic returns when none is left) and a new one joins at the end. Never an
 * empty list, which would mean "no language" rather than "detect".
 */
export function toggleLanguage(choice: LanguageChoice, code: string): string[] | null {
  if (isAutomatic(choice)) return [code];
  if (choice.includes(code)) {
    const rest = choice.filter((each) => each !== code);
    return rest.length === 0 ? null : rest;
  }
  return [...choice, code];
}

/** What the trigger shows: badges of the first `max` known languages and the count of the others, or a text. */
export type LanguageTrigger = { kind: "badges"; labels: string[]; more: number } | { kind: "auto" } | { kind: "empty" };

export function languageTrigger(choice: LanguageChoice, max: number): LanguageTrigger {
  if (isAutomatic(choice)) return { kind: "auto" };
  if (choice.length === 0) return { kind: "empty" };
  const labels = choice.slice(0, max).flatMap((code) => {
    const known = settingsLanguages.find((language) => language.value === code);
    return known ? [known.label] : [];
  });
  return { kind: "badges", labels, more: Math.max(0, choice.length - max) };
}
