/** The expanded badge: "Beta " and the version without its pre-release part. */
export function versionBadgeText(version: string): string {
  return `Beta ${version.split("-")[0]}`;
}

/** What the badge holds until the version arrives, so its height does not jump. */
export const VERSION_PENDING_TEXT = "\u00a0";
