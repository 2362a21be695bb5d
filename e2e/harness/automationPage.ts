import type { Page } from "playwright-core";
import type { RunningApp } from "./appProcess";

/**
 * The window of `pageFile` whose page offers `globalName`: the application may keep a window of
 * that page already, loaded before automation was turned on, beside the one a journey opened.
 */
export async function automationPage(app: RunningApp, pageFile: string, globalName: string, timeoutMs = 30_000): Promise<Page> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const candidates = (await app.pages()).filter((page) => URL.canParse(page.url()) && new URL(page.url()).pathname.endsWith(`/${pageFile}.html`));
    for (const page of candidates.reverse()) {
      if (await page.evaluate((name) => name in window, globalName).catch(() => false)) return page;
    }
    if (Date.now() > deadline) throw new Error(`No window of ${pageFile} offers ${globalName}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
