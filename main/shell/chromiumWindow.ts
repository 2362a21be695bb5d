import type { CDPSession, Page } from "playwright-core";
import type { CookieRewrite, PageProcessGoneReason, ShellWindowOptions, WindowBounds } from "./desktopShell";
import { parseSetCookie, urlPatternMatcher } from "./setCookieParser";
import { netErrorCode } from "./netErrorCodes";
import { ShellWindowBase } from "./shellWindowBase";
import { ShellTexts } from "./shellTexts";

/** What a window needs of its shell; kept narrow so the window cannot reach shell internals. */
export interface ChromiumWindowHost {
  readonly headless: boolean;
  /** A fresh page for this window (not yet navigated). */
  openPage(): Promise<Page>;
  /** The bridge init script for a window with this secret. */
  bridgeScript(secret: string): string;
  issueSecret(window: ChromiumWindow): string;
  revokeSecret(secret: string): void;
  sendToWindow(windowId: number, channel: string, payload: unknown[]): void;
  onWindowClosed(window: ChromiumWindow): void;
  onNewWindowRequest(window: ChromiumWindow, url: string): void;
  isQuitting(): boolean;
}

const BLANK = "about:blank";
/** How long to wait for the browser's reason before reporting a crash without one. */
const CRASH_REASON_WAIT_MS = 500;

/** The desktop-shell reason for the browser's termination status of a page process. */
export function pageProcessGoneReason(status: string): PageProcessGoneReason {
  const text = status.toLowerCase();
  if (text.includes("kill")) return "killed";
  if (text.includes("oom") || text.includes("memory")) return "oom";
  if (text.includes("normal")) return "clean-exit";
  return "crashed";
}
const LOAD_TIMEOUT_MS = 60_000;

interface HistoryEntry {
  id: number;
  url: string;
}

/**
 * A window drawn by Chromium: one page with the bridge installed before its first navigation.
 * In headless mode visibility and bounds are recorded flags; in headful mode hiding minimizes.
 */
export class ChromiumWindow extends ShellWindowBase {
  private page: Page | undefined;
  private cdp: CDPSession | undefined;
  private mainFrameId = "";
  private alive = true;
  private closingByUs = false;
  private failedThisLoad = false;
  private readonly secret: string;
  private ready: Promise<void>;

  constructor(
    private readonly host: ChromiumWindowHost,
    options: ShellWindowOptions,
  ) {
    super(options);
    this.secret = host.issueSecret(this);
    this.ready = this.attach();
    this.ready.catch((error) => console.error("[shell] Could not open a window:", error));
  }

  /** The Playwright page behind this window (for the shell's own use, e.g. the caching worker). */
  async getPage(): Promise<Page> {
    await this.ready;
    if (!this.page) throw new Error(ShellTexts.windowDestroyed);
    return this.page;
  }

  private async attach(): Promise<void> {
    const page = await this.host.openPage();
    if (this.destroyed) {
      await page.close().catch(() => {});
      return;
    }
    this.page = page;
    this.alive = true;
    await page.addInitScript({ content: this.host.bridgeScript(this.secret) });
    const cdp = await page.context().newCDPSession(page);
    this.cdp = cdp;
    await cdp.send("Page.enable");
    const tree = await cdp.send("Page.getFrameTree");
    this.mainFrameId = tree.frameTree.frame.id;
    // Only a document load starts a load: Chromium reports "frame started loading" for hash
    // changes and history.pushState too, which are in-page navigations with no load after them.
    page.on("request", (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame() && !request.redirectedFrom()) this.emit("did-start-loading", request.url());
    });
    cdp.on("Page.frameNavigated", (event) => {
      if (event.frame.parentId || event.type === "BackForwardCacheRestore") return;
      this.url = event.frame.url + (event.frame.urlFragment ?? "");
      this.alive = true;
      if (this.url !== BLANK) this.emit("did-navigate", this.url);
    });
    cdp.on("Page.navigatedWithinDocument", (event) => {
      if (event.frameId !== this.mainFrameId) return;
      this.url = event.url;
      this.emit("did-navigate-in-page", event.url);
    });
    cdp.on("Page.loadEventFired", () => {
      if (this.url !== BLANK && this.url !== "") this.emit("did-finish-load");
    });
    page.on("requestfailed", (request) => {
      if (!request.isNavigationRequest() || request.frame() !== page.mainFrame() || this.failedThisLoad) return;
      this.failedThisLoad = true;
      const errorDescription = request.failure()?.errorText ?? "net::ERR_FAILED";
      this.emit("did-fail-load", { errorCode: netErrorCode(errorDescription), errorDescription, validatedURL: request.url() });
    });
    // The browser names why a page process ended; Playwright's own crash event does not.
    const { targetInfo } = await cdp.send("Target.getTargetInfo");
    let reported = false;
    const gone = (reason: PageProcessGoneReason) => {
      if (reported) return;
      reported = true;
      this.alive = false;
      this.emit("page-process-gone", { reason });
    };
    cdp.on("Target.targetCrashed", (event) => {
      if (event.targetId === targetInfo.targetId) gone(pageProcessGoneReason(event.status));
    });
    cdp.on("Page.frameNavigated", () => {
      reported = false;
    });
    await cdp.send("Target.setDiscoverTargets", { discover: true }).catch(() => {});
    page.on("crash", () => setTimeout(() => gone("crashed"), CRASH_REASON_WAIT_MS));
    page.on("close", () => this.onPageClosed(page));
    // Our pages ask for new windows through the bridge; a popup that still opens (from a frame of
    // another origin, a form) is closed at once and its address handled the same way.
    page.on("popup", (popup) => {
      const url = popup.url();
      popup.close().catch(() => {});
      if (url && url !== BLANK) this.host.onNewWindowRequest(this, url);
    });
    if (!this.host.headless) await this.applyWindowState();
  }

  /** A close that did not come from us: the user closed the window (or a tool closed the page). */
  private onPageClosed(page: Page): void {
    if (this.closingByUs || this.destroyed || page !== this.page) return;
    this.page = undefined;
    this.cdp = undefined;
    if (this.host.isQuitting() || this.runCloseListeners()) {
      this.destroy();
      return;
    }
    // The page is gone already; a refused close can only be honoured by opening it again.
    console.log(ShellTexts.closeReopened);
    const url = this.url;
    const attached = this.attach();
    this.ready = attached;
    attached
      .then(() => (url && url !== BLANK ? this.loadURL(url) : undefined))
      .catch((error) => console.error("[shell] Could not reopen a window:", error));
  }

  /**
   * Loads go over the window's own DevTools session rather than Playwright's page, which refuses
   * every navigation once its page process has died; the session lives on and revives the page.
   */
  async loadURL(url: string): Promise<void> {
    await this.ready;
    const cdp = this.requireSession();
    this.failedThisLoad = false;
    const loaded = this.nextLoad(cdp);
    let result: { loaderId?: string; errorText?: string };
    try {
      result = await cdp.send("Page.navigate", { url });
    } catch (error) {
      loaded.cancel();
      result = { errorText: error instanceof Error ? error.message : String(error) };
    }
    if (result.errorText) {
      loaded.cancel();
      if (!this.failedThisLoad && result.errorText !== "net::ERR_ABORTED") {
        this.failedThisLoad = true;
        this.emit("did-fail-load", { errorCode: netErrorCode(result.errorText), errorDescription: result.errorText, validatedURL: url });
      }
      return;
    }
    if (!result.loaderId) {
      loaded.cancel();
      return;
    }
    await loaded.done;
  }

  async reload(): Promise<void> {
    await this.ready;
    const cdp = this.requireSession();
    if (!this.alive && this.url) {
      await this.loadURL(this.url);
      return;
    }
    const loaded = this.nextLoad(cdp);
    await cdp.send("Page.reload").catch((error: unknown) => {
      loaded.cancel();
      console.error("[shell] Reload failed:", error instanceof Error ? error.message : error);
    });
    await loaded.done;
  }

  /** Resolves at the next load event of the top frame (or after the load timeout). */
  private nextLoad(cdp: CDPSession): { done: Promise<void>; cancel: () => void } {
    let finish!: () => void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    const onLoad = () => end();
    const timer = setTimeout(() => end(), LOAD_TIMEOUT_MS);
    const end = () => {
      clearTimeout(timer);
      cdp.off("Page.loadEventFired", onLoad);
      finish();
    };
    cdp.on("Page.loadEventFired", onLoad);
    return { done, cancel: end };
  }

  isPageAlive(): boolean {
    return !this.destroyed && this.alive && this.page !== undefined;
  }

  private async history(): Promise<{ back?: HistoryEntry; forward?: HistoryEntry }> {
    await this.ready;
    if (!this.cdp) return {};
    const { currentIndex, entries } = await this.cdp.send("Page.getNavigationHistory");
    const real = (entry: { url: string }) => entry.url !== BLANK && entry.url !== "";
    const back = entries.slice(0, currentIndex).reverse().find(real);
    const forward = entries.slice(currentIndex + 1).find(real);
    return { back, forward };
  }

  async canGoBack(): Promise<boolean> {
    return (await this.history()).back !== undefined;
  }

  async canGoForward(): Promise<boolean> {
    return (await this.history()).forward !== undefined;
  }

  async goBack(): Promise<void> {
    const { back } = await this.history();
    if (back && this.cdp) await this.cdp.send("Page.navigateToHistoryEntry", { entryId: back.id });
  }

  async goForward(): Promise<void> {
    const { forward } = await this.history();
    if (forward && this.cdp) await this.cdp.send("Page.navigateToHistoryEntry", { entryId: forward.id });
  }

  send(channel: string, ...payload: unknown[]): void {
    if (!this.destroyed) this.host.sendToWindow(this.id, channel, payload);
  }

  /** Called by the shell when the page asked for a new window. */
  requestNewWindow(url: string): void {
    this.newWindowHandler(url);
  }

  async rewriteResponseCookies(urlPatterns: string[], rewrite: CookieRewrite): Promise<void> {
    await this.ready;
    const cdp = this.cdp;
    if (!cdp) return;
    const matches = urlPatternMatcher(urlPatterns);
    const urls = new Map<string, string>();
    cdp.on("Network.requestWillBeSent", (event) => {
      if (matches(event.request.url)) urls.set(event.requestId, event.request.url);
    });
    cdp.on("Network.loadingFinished", (event) => urls.delete(event.requestId));
    cdp.on("Network.loadingFailed", (event) => urls.delete(event.requestId));
    // The browser applies a response's cookies before anyone could change its headers; the
    // rewritten ones are stored over them from the raw headers, which the body never waits for.
    cdp.on("Network.responseReceivedExtraInfo", (event) => {
      const url = urls.get(event.requestId);
      if (!url) return;
      const header = Object.entries(event.headers).find(([name]) => name.toLowerCase() === "set-cookie")?.[1];
      for (const line of String(header ?? "").split("\n").filter((l) => l.trim() !== "")) {
        const rewritten = rewrite(line);
        const cookie = rewritten === line ? undefined : parseSetCookie(rewritten, url);
        if (cookie) cdp.send("Network.setCookie", cookie).catch((error: unknown) => console.error("[shell] Could not store a rewritten cookie:", error instanceof Error ? error.message : error));
      }
    });
    await cdp.send("Network.enable");
  }

  protected async applyVisibility(_visible: boolean): Promise<void> {
    await this.ready;
    if (!this.host.headless) await this.applyWindowState();
  }

  protected async applyBounds(_bounds: WindowBounds, _animate: boolean): Promise<void> {
    await this.ready;
    if (!this.host.headless) await this.applyWindowState();
  }

  protected async applyMaximized(_maximized: boolean): Promise<void> {
    await this.ready;
    if (!this.host.headless) await this.applyWindowState();
  }

  protected async applyFocus(): Promise<void> {
    await this.ready;
    await this.page?.bringToFront().catch(() => {});
  }

  /** Headful only: puts the desktop window into the recorded state (hidden windows are minimized). */
  private async applyWindowState(): Promise<void> {
    const cdp = this.cdp;
    if (!cdp) return;
    try {
      const { windowId } = await cdp.send("Browser.getWindowForTarget");
      if (!this.visible) {
        await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "minimized" } });
        return;
      }
      await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
      if (this.maximized) {
        await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "maximized" } });
        return;
      }
      const { x, y, width, height } = this.bounds;
      await cdp.send("Browser.setWindowBounds", { windowId, bounds: { left: x, top: y, width, height } });
    } catch (error) {
      console.error("[shell] Could not change the window:", error instanceof Error ? error.message : error);
    }
  }

  protected destroyPage(): void {
    this.closingByUs = true;
    this.host.revokeSecret(this.secret);
    const page = this.page;
    this.page = undefined;
    this.cdp = undefined;
    if (page) page.close().catch(() => {});
    else this.ready.then(() => this.page?.close().catch(() => {})).catch(() => {});
    this.host.onWindowClosed(this);
  }

  private requireSession(): CDPSession {
    if (this.destroyed || !this.cdp) throw new Error(ShellTexts.windowDestroyed);
    return this.cdp;
  }
}
