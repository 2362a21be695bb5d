export const SignOutResetTexts = {
  resetFailed: "[sign-out] a reset of the signed-out user's memory failed:",
} as const;

const resets = new Set<() => void>();

/**
 * Adds what the layers above the shell hold in memory for the signed-in user (search indexes,
 * drafts, undo histories) to what a sign-out forgets, so the next user of this window finds none of
 * it. Answers the function that takes the reset back.
 */
export function registerSignOutReset(reset: () => void): () => void {
  resets.add(reset);
  return () => void resets.delete(reset);
}

/** Runs every registered reset; one that fails is logged and the others still run. */
export function runSignOutResets(): void {
  for (const reset of resets) {
    try {
      reset();
    } catch (error) {
      console.error(SignOutResetTexts.resetFailed, error);
    }
  }
}
