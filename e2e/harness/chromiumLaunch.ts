import { chromium, type Browser, type LaunchOptions } from "playwright-core";

/** Flags every Chromium of the journeys passes: this machine has no network and no GPU to speak of. */
export const CHROMIUM_FLAGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--no-first-run",
  "--disable-sync",
  "--disable-gpu",
];

/** Headless Chromium at ZORBEL_CHROMIUM_PATH (default /usr/bin/chromium); sandboxed unless run as root. */
export function chromiumLaunchOptions(): LaunchOptions {
  return {
    executablePath: process.env.ZORBEL_CHROMIUM_PATH ?? "/usr/bin/chromium",
    headless: true,
    args: CHROMIUM_FLAGS,
    chromiumSandbox: process.getuid?.() !== 0,
  };
}

/** Starts a bare headless Chromium, outside the application, with the journeys' launch options. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}
