import { versionedDistPrefix } from "../shell/pageServer";

/** The page files the windows show (each "<name>.html" in the installed page folder). */
export const PageFiles = {
  index: "index.html",
  recorder: "recorder.html",
  meetingMonitor: "meeting-monitor.html",
  followUpReminder: "follow-up-reminder.html",
  floating: "floating.html",
  screenshotDictation: "screenshot-dictation.html",
} as const;

export type PageFile = (typeof PageFiles)[keyof typeof PageFiles];

/** "<host>/dist/v<version>/<page file>#<route>": a page of this version on a page host. */
export function versionedPageAddress(hostOrigin: string, version: string, pageFile: string, route: string): string {
  return `${hostOrigin}${versionedDistPrefix(version)}${pageFile}#${route}`;
}
