import type { ChromiumDriver } from "./chromiumDriver";
import { ManagedBrowser, ManagedBrowserTexts, type ManagedBrowserOptions } from "./managedBrowser";

export const AGENT_BROWSER_MANAGER_TAG = "[agent-browser-manager]";

/**
 * The Chromium the agent's runs drive, on the "agent-chrome-profile" folder. Only a run of the agent
 * server starts it; a browser that went away is noticed on the next start and replaced.
 */
export class AgentBrowserManager extends ManagedBrowser {
  constructor(options: ManagedBrowserOptions) {
    super("agent-chrome-profile", AGENT_BROWSER_MANAGER_TAG, options);
  }

  protected override async isHealthy(driver: ChromiumDriver): Promise<boolean> {
    try {
      await driver.listPages();
      return true;
    } catch (error) {
      this.log(ManagedBrowserTexts.unhealthy, error instanceof Error ? error.message : String(error));
      return false;
    }
  }
}
