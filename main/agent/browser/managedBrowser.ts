import path from "node:path";
import { launchChromiumDriver, type ChromiumDriver, type ChromiumDriverFactory } from "./chromiumDriver";

export type BrowserStatus = "not_running" | "starting" | "running" | "stopped";

export const ManagedBrowserTexts = {
  noEndpoint: "Browser driver provided no CDP endpoint",
  started: "Browser started at",
  startFailed: "Failed to start browser:",
  stoppedDuringStart: "Stopped while starting; closing the new browser",
  unhealthy: "Browser instance is unhealthy; starting a new one:",
  closeFailed: "Failed to close browser:",
} as const;

export interface ManagedBrowserOptions {
  userDataDir: string;
  /** How a browser is launched on a profile folder; the real Chromium by default. */
  launch?: ChromiumDriverFactory;
}

/**
 * One Chromium with its own profile folder under the user-data folder, kept between launches,
 * started on demand and stopped by force. Concurrent starts share one launch; a stop during a launch
 * wins, and the browser that launch brings is closed.
 */
export abstract class ManagedBrowser {
  readonly profileDir: string;
  private status: BrowserStatus = "not_running";
  private driver: ChromiumDriver | undefined;
  private starting: Promise<void> | undefined;
  private readonly launch: ChromiumDriverFactory;

  protected constructor(
    profileFolder: string,
    private readonly logTag: string,
    options: ManagedBrowserOptions,
  ) {
    this.profileDir = path.join(options.userDataDir, profileFolder);
    this.launch = options.launch ?? ((dir) => launchChromiumDriver(dir));
  }

  getStatus(): BrowserStatus {
    return this.status;
  }

  /** The DevTools endpoint while running, else nothing. */
  getCdpUrl(): string | undefined {
    return this.status === "running" ? this.driver?.cdpUrl : undefined;
  }

  /** Starts the browser when needed and answers its DevTools endpoint. */
  async ensureCdpUrl(): Promise<{ cdpUrl: string }> {
    await this.start();
    const cdpUrl = this.getCdpUrl();
    if (!cdpUrl) throw new Error(ManagedBrowserTexts.noEndpoint);
    return { cdpUrl };
  }

  async stop(): Promise<void> {
    this.status = "stopped";
    const driver = this.driver;
    this.driver = undefined;
    if (driver) await this.closeByForce(driver);
  }

  /** Stops without waiting for the browser to go. */
  dispose(): void {
    void this.stop();
  }

  /** Whether the running browser still answers; the page-requested one is taken at its word. */
  protected async isHealthy(_driver: ChromiumDriver): Promise<boolean> {
    return true;
  }

  protected log(...parts: unknown[]): void {
    console.log(this.logTag, ...parts);
  }

  private async start(): Promise<void> {
    const running = this.status === "running" ? this.driver : undefined;
    if (running) {
      if (await this.isHealthy(running)) return;
      // Another caller may have replaced it meanwhile; only the one found unhealthy is dropped.
      if (this.driver === running) {
        this.driver = undefined;
        this.status = "not_running";
        void this.closeByForce(running);
      }
    }
    if (this.status === "running" && this.driver && this.driver !== running) return;
    if (this.starting) return this.starting;
    this.starting = this.startOnce().finally(() => {
      this.starting = undefined;
    });
    return this.starting;
  }

  private async startOnce(): Promise<void> {
    this.status = "starting";
    let driver: ChromiumDriver | undefined;
    try {
      driver = await this.launch(this.profileDir);
      if (this.stopCameDuringStart(driver)) {
        this.log(ManagedBrowserTexts.stoppedDuringStart);
        await this.closeByForce(driver);
        return;
      }
      this.driver = driver;
      this.status = "running";
      this.log(ManagedBrowserTexts.started, driver.cdpUrl);
    } catch (error) {
      console.error(this.logTag, ManagedBrowserTexts.startFailed, error);
      if (this.driver === driver) this.driver = undefined;
      this.status = "not_running";
      if (driver) await this.closeByForce(driver);
      throw error;
    }
  }

  /** A stop, or another start's browser, arrived while `driver` was launching. */
  private stopCameDuringStart(driver: ChromiumDriver): boolean {
    return this.status === "stopped" || (this.driver !== undefined && this.driver !== driver);
  }

  private async closeByForce(driver: ChromiumDriver): Promise<void> {
    try {
      await driver.forceClose();
    } catch (error) {
      console.error(this.logTag, ManagedBrowserTexts.closeFailed, error);
    }
  }
}
