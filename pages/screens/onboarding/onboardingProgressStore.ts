import { z } from "zod";
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { persistedStoreOptions } from "../../shell/stores/persistedStore";

export const ONBOARDING_PROGRESS_STORAGE_KEY = "onboarding-progress-storage";
export const ONBOARDING_PROGRESS_STORAGE_VERSION = 0;

/** Earlier builds stored the step as "step-" and a number word; those texts are still read. */
const OnboardingProgressSchema = z.object({
  currentStep: z.union([z.number(), z.string()]),
  updatedAt: z.number(),
});

export type OnboardingProgress = z.infer<typeof OnboardingProgressSchema>;

export interface OnboardingProgressData {
  byUserId: Record<string, OnboardingProgress>;
}

export interface OnboardingProgressState extends OnboardingProgressData {
  saveProgress: (userId: string | null | undefined, step: number) => void;
  getProgress: (userId: string | null | undefined) => OnboardingProgress | undefined;
  clearProgress: (userId: string | null | undefined) => void;
  /** The step to resume at, or undefined when the user has no stored progress. */
  getResumeStep: (userId: string | null | undefined) => number | undefined;
}

const STEP_WORDS: Record<string, number> = { one: 1, two: 2, three: 3, four: 4, five: 5 };

/** A stored step as a number: numbers unchanged, "step-<word>" by its word, anything else the first step. */
export function resumeStepOf(currentStep: number | string): number {
  if (typeof currentStep === "number") return currentStep;
  const word = /step-([A-Za-z]+)/.exec(currentStep)?.[1];
  return (word !== undefined && STEP_WORDS[word]) || 1;
}

/** Entries that do not have the stored shape are left out rather than failing the whole store. */
function sanitizeProgress(stored: Partial<OnboardingProgressData>): Partial<OnboardingProgressData> {
  const byUserId: Record<string, OnboardingProgress> = {};
  const entries = typeof stored.byUserId === "object" && stored.byUserId !== null ? Object.entries(stored.byUserId) : [];
  for (const [userId, entry] of entries) {
    const parsed = OnboardingProgressSchema.safeParse(entry);
    if (parsed.success) byUserId[userId] = parsed.data;
  }
  return { byUserId };
}

/**
 * The first-run step each user last reached, written on every change and read once at page load:
 * a window never picks up another window's progress while it runs.
 */
export const useOnboardingProgressStore = create<OnboardingProgressState>()(
  persist(
    (set, get) => ({
      byUserId: {},
      saveProgress: (userId, step) => {
        if (!userId) return;
        set((state) => ({ byUserId: { ...state.byUserId, [userId]: { currentStep: step, updatedAt: Date.now() } } }));
      },
      getProgress: (userId) => (userId && Object.hasOwn(get().byUserId, userId) ? get().byUserId[userId] : undefined),
      clearProgress: (userId) => {
        if (!userId) return;
        set((state) => {
          const { [userId]: _removed, ...rest } = state.byUserId;
          return { byUserId: rest };
        });
      },
      getResumeStep: (userId) => {
        const progress = get().getProgress(userId);
        return progress === undefined ? undefined : resumeStepOf(progress.currentStep);
      },
    }),
    persistedStoreOptions<OnboardingProgressState, OnboardingProgressData>({
      name: ONBOARDING_PROGRESS_STORAGE_KEY,
      version: ONBOARDING_PROGRESS_STORAGE_VERSION,
      partialize: ({ byUserId }) => ({ byUserId }),
      sanitize: sanitizeProgress,
    }),
  ),
);
