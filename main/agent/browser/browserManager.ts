import { ManagedBrowser, type ManagedBrowserOptions } from "./managedBrowser";

export const BROWSER_MANAGER_TAG = "[browser-manager]";

/** The Chromium our pages ask for ("browser:start"), on the "chrome-profile" folder. */
export class BrowserManager extends ManagedBrowser {
  constructor(options: ManagedBrowserOptions) {
    super("chrome-profile", BROWSER_MANAGER_TAG, options);
  }
}
