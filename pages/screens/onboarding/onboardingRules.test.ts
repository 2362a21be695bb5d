/*
 * Pins the onboarding flow's pure rules by calling them with plain values; no component is
 * rendered, even where a helper comes from a step's component module. The step parser, the
 * progress bar and the window modes are checked against the same steps 1 to 5, so a change in the
 * number of steps has to be carried through all three. The permission tests build a full grant
 * record from a base with nothing granted, and the language and referral tests compare the objects
 * those helpers return. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { canLeavePermissions, currentPermission, permissionVideo, onboardingPermissions, type GrantedPermissions, type OnboardingPermissionId } from "./onboardingPermissions";
import { onboardingProgress, parseOnboardingStep } from "./onboardingSteps";
import { onboardingStepWindowModes } from "./onboardingStepWindowModes";
import { canSubmitReferral, referralBody } from "./referralSources";
import { languageReport } from "./OnboardingLanguagesStep";
import { welcomeHeading } from "./OnboardingWelcomeStep";

/**
 * Base record with nothing granted; cases spread their grants over it, so each one names just what
 * differs.
 */
const none: GrantedPermissions = { microphone: false, systemAudio: false, screenRecording: false, accessibility: false };

// Steps are derived from route text, so odd input has to end at a step that exists. "3abc" keeps
// its leading 3 and "05" is read in base 10 as 5, while "-1" and "abc3" have no leading digit and
// "6" is past the last step, which gives 1 for all three.
describe("onboarding steps", () => {
  it.each([
    ["3", 3],
    ["3abc", 3],
    ["", 1],
    [undefined, 1],
    ["0", 1],
    ["6", 1],
    ["-1", 1],
    ["5", 5],
    ["05", 5],
    ["abc3", 1],
  ])("the parameter %j is step %i", (parameter, step) => {
    expect(parseOnboardingStep(parameter)).toBe(step);
  });

  it("fills the bar a quarter per step after the welcome, and runs the middle steps compact", () => {
    // Step 2 gives (2 - 1) / (5 - 1) = 0.25 and step 5 gives 4 / 4 = 1; step 1 takes the separate
    // branch that returns 0.
    expect([1, 2, 3, 4, 5].map(onboardingProgress)).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect([1, 2, 3, 4, 5].map((step) => onboardingStepWindowModes[step])).toEqual(["normal", "compact", "compact", "compact", "normal"]);
  });

  // The greeting takes the first word of the name, and leading or doubled spaces do not count as
  // words: "  Ann  Marie Lee " greets Ann.
  it.each([
    ["Sam Standin", "Welcome, Sam!"],
    ["  Ann  Marie Lee ", "Welcome, Ann!"],
    ["", "Welcome,!"],
    [undefined, "Welcome,!"],
  ])("greets %j as %j", (name, heading) => {
    expect(welcomeHeading(name)).toBe(heading);
  });
});

describe("the permissions step's current permission", () => {
  // Columns are the case name, the grants added to the base, the skipped ids and the expected
  // current permission. Undefined as the last column means nothing is left to ask for, which the
  // "all done" case reaches with accessibility skipped rather than granted.
  const cases: [string, Partial<GrantedPermissions>, OnboardingPermissionId[], OnboardingPermissionId | undefined][] = [
    ["nothing granted", {}, [], "microphone"],
    ["the microphone cannot be passed by skipping the others", {}, ["screenRecording", "accessibility"], "microphone"],
    ["microphone granted", { microphone: true }, [], "systemAudio"],
    ["the first two granted", { microphone: true, systemAudio: true }, [], "screenRecording"],
    ["screen recording skipped", { microphone: true, systemAudio: true }, ["screenRecording"], "accessibility"],
    ["a later one granted out of order", { accessibility: true }, [], "microphone"],
    ["all done", { microphone: true, systemAudio: true, screenRecording: true }, ["accessibility"], undefined],
  ];
  it.each(cases)("%s", (_name, granted, skipped, expected) => {
    // The optional chaining turns "no current permission" into undefined, so the finished case can
    // share this assertion with the others.
    expect(currentPermission({ ...none, ...granted }, new Set(skipped))?.id).toBe(expected);
  });

  // Screen recording and accessibility do not make up for missing system audio, and leaving them
  // ungranted does not hold the step back.
  it("lets the step go on only with the microphone and system audio granted", () => {
    expect(canLeavePermissions({ ...none, microphone: true, screenRecording: true, accessibility: true })).toBe(false);
    expect(canLeavePermissions({ ...none, microphone: true, systemAudio: true })).toBe(true);
  });

  it("shows the settings clip only for a permission whose prompt failed and that has one", () => {
    // Picks entries by position, skipping the second, so reordering the permission list breaks
    // this test even if the rule itself still holds.
    const [microphone, , screen] = onboardingPermissions;
    expect(permissionVideo(microphone!, new Set())).toBe(microphone!.video);
    expect(permissionVideo(microphone!, new Set(["microphone"]))).toBe(microphone!.settingsVideo);
    expect(permissionVideo(screen!, new Set(["screenRecording"]))).toBe(screen!.video);
  });
});

describe("the languages report", () => {
  it.each([
    [["fr", "de", "ja"], "fr,de,ja", 3],
    [null, "", 0],
  ])("%j reports %j and %i", (selected, text, count) => {
    expect(languageReport(selected)).toEqual({ selectedLanguages: text, languageCount: count });
  });
});

// The text matters for "other" alone: three spaces trim to nothing and keep the button disabled,
// while a brand is enough without any text.
describe("the referral answer", () => {
  it.each([
    ["no source", null, "", false],
    ["other with a blank text", "other", "   ", false],
    ["other with a text", "other", " a podcast ", true],
    ["a brand", "reddit", "", true],
  ] as const)("%s: Let's start enabled %s", (_name, source, text, enabled) => {
    expect(canSubmitReferral(source, text)).toBe(enabled);
  });

  // Trimming happens before the emptiness check, so a text of spaces sends no otherSourceText key
  // at all, and the padded podcast answer is sent without its padding.
  it.each([
    ["other", "  a podcast  ", { source: "other", otherSourceText: "a podcast" }],
    ["reddit", "", { source: "reddit" }],
    ["friend", "   ", { source: "friend" }],
  ] as const)("%s with %j sends %j", (source, text, body) => {
    expect(referralBody(source, text)).toEqual(body);
  });
});
