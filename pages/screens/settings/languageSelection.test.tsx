/*
 * Covers the language choice from its pure rules to what is rendered, then the language table and
 * the hook that decides whether internal features show. The rule cases call the functions
 * directly; the others mount a component in a detached element and read its text or the value the
 * hook returned. The hook cases write to two shared stores, which are put back after each case.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { useAuthStore } from "../../shell/stores/authStore";
import { usePreferencesStore } from "../../shell/stores/preferencesStore";
import { LanguageMultiSelect } from "./LanguageMultiSelect";
import { languageTrigger, toggleLanguage } from "./languageSelection";
import { settingsLanguages } from "./settingsLanguages";
import { useInternalFeaturesVisible } from "./useInternalFeaturesVisible";

// React reads this global to know that updates are meant to run inside act; without it the act
// calls below log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("picking a language", () => {
  it.each([
    ["automatic (null) + a code", null, "fr", ["fr"]],
    ["automatic (absent) + a code", undefined, "de", ["de"]],
    ["an unselected code joins at the end", ["fr", "de"], "ja", ["fr", "de", "ja"]],
    ["a selected code leaves, order kept", ["fr", "de", "ja"], "de", ["fr", "ja"]],
    ["the last code leaving returns to automatic", ["fr"], "fr", null],
    ["from a stored empty list a code is added", [], "en", ["en"]],
  ])("%s", (_case, before, code, after) => {
    expect(toggleLanguage(before, code)).toEqual(after);
  });
});

describe("the trigger", () => {
  // The limit applies to stored codes before unknown ones are dropped: ["xx", "fr"] with a limit
  // of 2 takes both, loses "xx", and leaves max(0, 2 - 2) = 0 more.
  it.each([
    ["automatic", null, 2, { kind: "auto" }],
    ["a stored empty list", [], 2, { kind: "empty" }],
    ["one language", ["fr"], 2, { kind: "badges", labels: ["French"], more: 0 }],
    ["three languages, two shown", ["fr", "de", "ja"], 2, { kind: "badges", labels: ["French", "German"], more: 1 }],
    ["three languages with room for all", ["fr", "de", "ja"], 100, { kind: "badges", labels: ["French", "German", "Japanese"], more: 0 }],
    ["an unknown code is skipped", ["xx", "fr"], 2, { kind: "badges", labels: ["French"], more: 0 }],
  ])("%s", (_case, choice, max, shown) => {
    expect(languageTrigger(choice, max)).toEqual(shown);
  });

  // textContent joins the badges without separators, so two labels and the counter read as one
  // word.
  it.each([
    [null, "Auto"],
    [[], "Select languages"],
    [["fr", "de", "ja"], "FrenchGerman+1"],
  ])("renders %j as %s", async (choice, text) => {
    const host = document.createElement("div");
    const root = createRoot(host);
    await act(async () => root.render(<LanguageMultiSelect selectedLanguages={choice} onLanguageChange={() => {}} />));
    expect(host.querySelector("[data-language-trigger]")?.textContent).toBe(text);
    await act(async () => root.unmount());
  });
});

describe("the language table", () => {
  it("holds 36 distinct languages from English to Lithuanian", () => {
    expect(settingsLanguages).toHaveLength(36);
    // A Set drops repeats, so a size equal to the length proves that no value occurs twice.
    expect(new Set(settingsLanguages.map((language) => language.value)).size).toBe(36);
    expect([settingsLanguages[0], settingsLanguages[35]]).toEqual([
      { label: "English", value: "en" },
      { label: "Lithuanian", value: "lt" },
    ]);
  });
});

describe("useInternalFeaturesVisible", () => {
  const initialAuth = useAuthStore.getState();
  afterEach(() => {
    // Passing true replaces the whole state instead of merging, which brings back the real
    // getIsOrvekMember captured before the cases ran.
    useAuthStore.setState(initialAuth, true);
    usePreferencesStore.setState({ userModeEnabled: false });
  });

  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
    [false, true, false],
  ])("staff %s, user mode %s: %s", async (staff, userMode, visible) => {
    useAuthStore.setState({ getIsOrvekMember: () => staff });
    usePreferencesStore.setState({ userModeEnabled: userMode });
    // A hook may only run inside a component, so Probe hands its result out through this variable.
    let seen: boolean | undefined;
    function Probe() {
      seen = useInternalFeaturesVisible();
      return null;
    }
    const root = createRoot(document.createElement("div"));
    await act(async () => root.render(<Probe />));
    expect(seen).toBe(visible);
    await act(async () => root.unmount());
  });
});
