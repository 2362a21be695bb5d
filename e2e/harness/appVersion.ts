import { readFileSync } from "node:fs";
import path from "node:path";
import { REPO_ROOT } from "./appProcess";

/** The application version from package.json, as the installed page folders ("/dist/v<version>/") are named. */
export function appVersion(): string {
  return (JSON.parse(readFileSync(path.join(REPO_ROOT, "package.json"), "utf8")) as { version: string }).version;
}

/**
 * The version of the application whose main-window page loaded, as the page marks its root element
 * from the version operation; undefined until it has (or while the page navigates).
 */
export async function loadedPageVersion(page: import("playwright-core").Page): Promise<string | undefined> {
  try {
    return await page.evaluate(() => document.documentElement.dataset.appVersion);
  } catch {
    return undefined;
  }
}
