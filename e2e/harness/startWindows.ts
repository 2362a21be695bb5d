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

async function msUntilFirstPush(page: Page): Promise<number> {
  return await page.evaluate((pushAfterMs) => {
    const navigation = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
    return navigation ? navigation.loadEventEnd + pushAfterMs - performance.now() : 0;
  }, FIRST_PUSH_AFTER_LOAD_MS);
}

/**
 * Waits until every window the start made has loaded its page and told the main process its own
 * stored state. The main window loads first and the hidden windows after it, and each page pushes
 * its stored state after load: a journey that pushes a state it did not store, or reads the
 * windows' states, would otherwise race them.
 */
export async function startWindowsLoaded(app: RunningApp, main: Page): Promise<void> {
  const states = (await requestFromPage(main, "automation:window-states")) as Array<{ url: string }>;
  let wait = 0;
  for (const { url } of states) {
    if (!URL.canParse(url)) continue;
    const page = await app.page(path.basename(new URL(url).pathname, ".html"));
    wait = Math.max(wait, await msUntilFirstPush(page));
  }
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait + MARGIN_MS));
}
