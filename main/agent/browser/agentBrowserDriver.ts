import type { Browser } from "puppeteer-core";
import { loadPuppeteer } from "./chromiumDriver";

/**
 * A connection of this process to the agent's Chromium. Every operation on it is selector-based, so
 * no model drives it.
 */
export interface AgentBrowserDriver {
  readonly cdpUrl: string;
  readonly browser: Browser;
}

/** Attaches to the agent Chromium's DevTools endpoint; the pages keep the window's own size. */
export async function createAgentBrowserDriver({ cdpUrl }: { cdpUrl: string }): Promise<AgentBrowserDriver> {
  const puppeteer = await loadPuppeteer();
  const browser = await puppeteer.connect({ browserWSEndpoint: cdpUrl, defaultViewport: null });
  return { cdpUrl, browser };
}
