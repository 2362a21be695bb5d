// The time from launch to the main page loaded with a display (Xvfb and openbox), beside a bare
// headful Chromium launch that loads the same page on the same display.
import { chromium } from "playwright-core";
import { startApp } from "../e2e/harness/appProcess";
import { appVersion } from "../e2e/harness/appVersion";
import { chromiumLaunchOptions } from "../e2e/harness/chromiumLaunch";
import { VirtualDesktop } from "../e2e/harness/virtualDesktop";
import { reportRatio } from "./harness";

async function bareHeadfulLaunchMs(desktop: VirtualDesktop, url: string): Promise<number> {
  const started = performance.now();
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: false, env: { ...process.env, ...desktop.env() } });
  const page = await browser.newPage();
  await page.goto(url, { waitUntil: "load" });
  const elapsed = performance.now() - started;
  await browser.close();
  return elapsed;
}

async function main(): Promise<void> {
  const desktop = await VirtualDesktop.start();
  try {
    const started = performance.now();
    const app = await startApp({ env: { ZORBEL_HEADLESS: undefined, ...desktop.env() } });
    try {
      await app.page("index");
      const launchMs = performance.now() - started;
      const bareMs = await bareHeadfulLaunchMs(desktop, `${app.origin}/dist/v${appVersion()}/index.html`);
      reportRatio("headful launch to main page loaded", launchMs, bareMs, "ms", "baseline: bare headful Chromium launch and load of the same page");
    } finally {
      await app.cleanup();
    }
  } finally {
    await desktop.stop();
  }
}

await main();
