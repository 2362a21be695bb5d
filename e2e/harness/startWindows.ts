import path from "node:path";
import type { Page } from "playwright-core";
import type { RunningApp } from "./appProcess";
import { requestFromPage } from "./pageRequest";

/**
 * How long after its load a page tells the main process its stored sign-in state and preferences
 * at the latest: a window that is never painted pushes on a fallback timer a second after load.
 */
const FIRST_PUSH_AFTER_LOAD_MS = 1_000;
const MARGIN_MS = 150;

/**
 * Waits until every window the start made has loaded its page. The main window loads first and
 * the hidden windows after it; each page reads the stored state (and runs what it finds pending)
 * as it loads, so a journey that changes storage at once would otherwise race them.
 */
export async function startWindowsLoaded(app: RunningApp, main: Page): Promise<Page[]> {
  const states = (await requestFromPage(main, "automation:window-states")) as Array<{ url: string }>;
  const pages: Page[] = [];
  for (const { url } of states) {
    if (URL.canParse(url)) pages.push(await app.page(path.basename(new URL(url).pathname, ".html")));
  }
  return pages;
}

async function msUntilFirstPush(page: Page): Promise<number> {
  return await page.evaluate((pushAfterMs) => {
    const navigation = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
    return navigation ? navigation.loadEventEnd + pushAfterMs - performance.now() : 0;
  }, FIRST_PUSH_AFTER_LOAD_MS);
}

/**
 * Also waits until each of those pages has told the main process its own stored state: a journey
 * that pushes a state it did not store would otherwise have it overwritten.
 */
export async function startWindowsPushed(app: RunningApp, main: Page): Promise<void> {
  let wait = 0;
  for (const page of await startWindowsLoaded(app, main)) wait = Math.max(wait, await msUntilFirstPush(page));
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait + MARGIN_MS));
}
