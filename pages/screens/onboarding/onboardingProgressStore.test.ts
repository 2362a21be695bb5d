/*
 * Checks how the progress store turns stored steps into the step to resume at, keeps users apart
 * and persists its state. The tests share one store and one localStorage, so both are reset before
 * each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ONBOARDING_PROGRESS_STORAGE_KEY, useOnboardingProgressStore } from "./onboardingProgressStore";

/**
 * Fetches the state anew at each call, since a snapshot kept in a variable would miss later
 * changes.
 */
const store = () => useOnboardingProgressStore.getState();

beforeEach(() => {
  localStorage.clear();
  useOnboardingProgressStore.setState({ byUserId: {} });
});

describe("the onboarding progress store", () => {
  // Numbers and the older word form are both accepted; text that names no known step resumes at 1.
  it.each([
    [3, 3],
    ["step-three", 3],
    ["step-five", 5],
    ["step-six", 1],
    ["step-", 1],
    ["three", 1],
    ["", 1],
  ])("resumes a stored step %j at %i", (currentStep, expected) => {
    useOnboardingProgressStore.setState({ byUserId: { u1: { currentStep, updatedAt: 1 } } });
    expect(store().getResumeStep("u1")).toBe(expected);
  });

  it("has no step for a user without progress, nor without a user", () => {
    store().saveProgress("u1", 2);
    expect(store().getResumeStep("u2")).toBeUndefined();
    // A plain property lookup of this key would find the object's prototype instead of nothing.
    expect(store().getResumeStep("__proto__")).toBeUndefined();
    expect(store().getResumeStep(undefined)).toBeUndefined();
  });

  it("writes {state: {byUserId}, version 0} on every change, and forgets a cleared user", () => {
    store().saveProgress("u1", 2);
    store().saveProgress("u2", 4);
    const document = JSON.parse(localStorage.getItem(ONBOARDING_PROGRESS_STORAGE_KEY) ?? "null");
    expect(document.version).toBe(0);
    expect(Object.keys(document.state)).toEqual(["byUserId"]);
    expect(document.state.byUserId.u2).toMatchObject({ currentStep: 4 });
    store().clearProgress("u1");
    expect(Object.keys(JSON.parse(localStorage.getItem(ONBOARDING_PROGRESS_STORAGE_KEY) ?? "null").state.byUserId)).toEqual(["u2"]);
  });

  it("reads back a stored legacy step and leaves out entries of another shape", async () => {
    // Written past the store, so its memory knows nothing of these entries until rehydrate reads
    // them in.
    localStorage.setItem(
      ONBOARDING_PROGRESS_STORAGE_KEY,
      JSON.stringify({ state: { byUserId: { u1: { currentStep: "step-four", updatedAt: 5 }, u2: { currentStep: null } } }, version: 0 }),
    );
    await useOnboardingProgressStore.persist.rehydrate();
    expect(store().getResumeStep("u1")).toBe(4);
    expect(store().getProgress("u2")).toBeUndefined();
  });
});
