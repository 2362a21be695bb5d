import type { Browser } from "puppeteer-core";
import { readShellSettings, type Env } from "../../config/settings";
import { CHROMIUM_BASE_ARGS, HEADLESS_ARGS, QUIET_BROWSER_ARGS } from "../../shell/chromium/chromiumShell";
import { findChromium } from "../../shell/chromium/findChromium";

/** Every DevTools endpoint listens on the loopback interface only. */
export const DEVTOOLS_HOST = "127.0.0.1";

type Puppeteer = typeof import("puppeteer-core");
let puppeteerModule: Promise<Puppeteer> | undefined;

/** The automation library, loaded when a browser is first started or attached: start-up never needs it. */
export function loadPuppeteer(): Promise<Puppeteer> {
  puppeteerModule ??= import("puppeteer-core");
  return puppeteerModule;
}

export interface ChromiumLaunchSettings {
  executablePath: string;
  headless: boolean;
  isRoot: boolean;
}

/** The shell's own Chromium, visible unless the shell runs headless. */
export function readChromiumLaunchSettings(env: Env = process.env): ChromiumLaunchSettings {
  const shell = readShellSettings(env);
  return { executablePath: findChromium(shell.chromiumPath), headless: shell.headless, isRoot: process.getuid?.() === 0 };
}

/**
 * The flags of a managed browser. No `--remote-allow-origins`: Chromium then refuses every DevTools
 * socket a web page opens, so only this process can drive it.
 */
export function managedBrowserArgs(profileDir: string, settings: Pick<ChromiumLaunchSettings, "headless" | "isRoot">): string[] {
  const args = [...CHROMIUM_BASE_ARGS, ...QUIET_BROWSER_ARGS];
  if (settings.headless) args.push(...HEADLESS_ARGS);
  // As root the sandbox cannot run; --test-type hides the banner that warns about it.
  if (settings.isRoot) args.push("--no-sandbox", "--test-type");
  args.push(`--user-data-dir=${profileDir}`, `--remote-debugging-address=${DEVTOOLS_HOST}`, "--remote-debugging-port=0", "about:blank");
  return args;
}

/** A Chromium this process launched and drives over its DevTools endpoint. */
export interface ChromiumDriver {
  /** The browser's DevTools WebSocket endpoint, when it gave one. */
  readonly cdpUrl: string | undefined;
  /** Lists the open pages; fails when the browser is gone. */
  listPages(): Promise<number>;
  /** Ends the browser at once, without letting it close its pages. */
  forceClose(): Promise<void>;
}

export type ChromiumDriverFactory = (profileDir: string) => Promise<ChromiumDriver>;

/** Launches Chromium on the profile folder with our flags and a free loopback DevTools port. */
export async function launchChromiumDriver(profileDir: string, settings: ChromiumLaunchSettings = readChromiumLaunchSettings()): Promise<ChromiumDriver> {
  const puppeteer = await loadPuppeteer();
  const browser = await puppeteer.launch({
    executablePath: settings.executablePath,
    ignoreDefaultArgs: true,
    args: managedBrowserArgs(profileDir, settings),
    defaultViewport: null,
    // Our own quit stops the browser; the library's signal handlers would end it behind our back.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  return new LaunchedChromium(browser);
}

class LaunchedChromium implements ChromiumDriver {
  readonly cdpUrl: string | undefined;

  constructor(private readonly browser: Browser) {
    this.cdpUrl = browser.wsEndpoint() || undefined;
  }

  async listPages(): Promise<number> {
    if (!this.browser.connected) throw new Error("Browser is disconnected");
    // The page list may come from the library's cache; asking the browser proves it still answers.
    await this.browser.version();
    return (await this.browser.pages()).length;
  }

  async forceClose(): Promise<void> {
    const child = this.browser.process();
    if (child && child.exitCode === null && child.signalCode === null) {
      const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
      child.kill("SIGKILL");
      await exited;
    }
    await this.browser.disconnect().catch(() => {});
  }
}
