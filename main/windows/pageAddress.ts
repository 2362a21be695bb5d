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

export interface PageSource {
  devServerUrl: string | undefined;
  localFirst: boolean;
  pageHost: string | undefined;
  /** The shell's own origin, which serves the installed files. */
  shellOrigin: string;
  version: string;
}

/** Where a window's page comes from. */
export type PageAddress = { kind: "development" | "installed" | "page-host"; url: string };

/**
 * The address of a page at a route: the development page server when set (the local-first flag
 * then has no effect), else the installed files with the local-first flag or without a page host,
 * else the page host. Installed files come from the shell's own stable origin, never from file
 * addresses, so the pages keep their data, their caching worker and their origin.
 */
export function pageAddress(source: PageSource, pageFile: string, route: string): PageAddress {
  if (source.devServerUrl) return { kind: "development", url: `${source.devServerUrl}${pageFile}#${route}` };
  if (source.localFirst || !source.pageHost) return { kind: "installed", url: versionedPageAddress(source.shellOrigin, source.version, pageFile, route) };
  return { kind: "page-host", url: versionedPageAddress(source.pageHost, source.version, pageFile, route) };
}
