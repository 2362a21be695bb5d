import type { Page } from "playwright-core";

export interface FixtureUser {
  id: string;
  name?: string;
  email?: string;
}

/**
 * The stored documents of a user who is signed in, holds a Google refresh token and is done with
 * onboarding: what the main window's route guard lets through to the screens. Home's first-run
 * tour is stored as seen, so its layer leaves the screens' input to the journey.
 */
export function signedInStorage(user: FixtureUser, options: { onboarded?: boolean; refreshToken?: string | null } = {}): Record<string, string> {
  const { onboarded = true, refreshToken = "journey-google-refresh-token" } = options;
  return {
    "auth-storage": JSON.stringify({ state: { isAuthenticated: true, authSession: { user: { ...user, isAdmin: false } }, betaEmailRecord: null }, version: 1 }),
    "google-auth-storage": JSON.stringify({ state: { accessToken: null, refreshToken }, version: 0 }),
    "user-preference-storage": JSON.stringify({ state: { hasCompletedOnboarding: onboarded, hasSkippedOnboarding: false }, version: 0 }),
    home_onboarding_seen: "true",
  };
}

/** Writes those documents into the page's local storage (the page is loaded anew by the caller). */
export async function storeSignedInUser(page: Page, user: FixtureUser, options?: Parameters<typeof signedInStorage>[1]): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, signedInStorage(user, options));
}
