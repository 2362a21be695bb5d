/** Local-storage key of the Home tour's "seen" flag; the settings and onboarding screens clear it. */
export const HOME_ONBOARDING_SEEN_KEY = "home_onboarding_seen";

/** Whether the tour was closed or completed: only the stored JSON `true` counts, and a damaged value reads as unseen. */
export function hasSeenHomeTour(storage: Pick<Storage, "getItem"> = localStorage): boolean {
  try {
    return JSON.parse(storage.getItem(HOME_ONBOARDING_SEEN_KEY) ?? "false") === true;
  } catch {
    return false;
  }
}

export function markHomeTourSeen(storage: Pick<Storage, "setItem"> = localStorage): void {
  storage.setItem(HOME_ONBOARDING_SEEN_KEY, JSON.stringify(true));
}
