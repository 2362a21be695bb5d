import type { ShellWindow } from "../shell/desktopShell";
import { PageFiles } from "./pageAddress";

/** Which window a page runs in. */
export interface WindowInfo {
  name: "main" | "recorder" | "floating" | "screenshot-dictation" | "unknown";
  isMainWindow: boolean;
}

const NAMED_PAGES: Array<[string, WindowInfo["name"]]> = [
  [PageFiles.recorder, "recorder"],
  [PageFiles.floating, "floating"],
  [PageFiles.screenshotDictation, "screenshot-dictation"],
];

/** The calling window's identity: the main window, else by the page its address shows. */
export function windowIdentity(window: ShellWindow | undefined, mainWindow: ShellWindow | undefined): WindowInfo {
  if (!window) return { name: "unknown", isMainWindow: false };
  if (window === mainWindow) return { name: "main", isMainWindow: true };
  const url = window.getURL();
  const path = URL.canParse(url) ? new URL(url).pathname : "";
  const file = path.slice(path.lastIndexOf("/") + 1);
  const named = NAMED_PAGES.find(([pageFile]) => pageFile === file);
  return { name: named ? named[1] : "unknown", isMainWindow: false };
}
