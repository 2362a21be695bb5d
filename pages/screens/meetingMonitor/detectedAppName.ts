import type { DetectedMeetingApp } from "../../../shared/popups/detectedMeetingApp";

export const UNKNOWN_APP_NAME = "Unknown App";

/** The apps of a detected-apps event; a payload that is not a list, or an entry without a text name, counts as no app. */
export function parseDetectedApps(payload: unknown): DetectedMeetingApp[] {
  if (!Array.isArray(payload)) return [];
  return payload.flatMap((entry: unknown) => {
    const name = entry && typeof entry === "object" ? (entry as { name?: unknown }).name : undefined;
    return typeof name === "string" ? [{ name }] : [];
  });
}

/** The name the popup shows: the first app's, with a browser's or Slack's helper processes named after the application. */
export function displayAppName(apps: readonly DetectedMeetingApp[]): string {
  const name = apps[0]?.name;
  if (name === undefined) return UNKNOWN_APP_NAME;
  if (name.includes("Google Chrome")) return "Google Chrome";
  if (name.includes("Slack")) return "Slack";
  return name;
}
