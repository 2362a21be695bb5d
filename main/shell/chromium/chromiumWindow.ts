import { randomBytes } from "node:crypto";
import type { CDPSession, Page } from "playwright-core";
import type { CookieRewrite, PageProcessGoneReason, ShellWindowOptions, WindowBounds } from "../desktopShell";
import { parseSetCookie, urlPatternMatcher } from "./setCookieParser";
import { netErrorCode } from "./netErrorCodes";
import { ShellWindowBase } from "../shellWindowBase";
import { ShellTexts } from "../shellTexts";
import { animationSteps, ANIMATION_STEP_MS } from "../boundsAnimation";
import type { RecordedFocus } from "../recordedFocus";
import type { X11Desktop } from "../desktop/x11Desktop";
import type { DesktopWindowState } from "../desktop/x11WindowHints";
import { PageVisibility } from "./pageVisibility";
import { clientBounds, onGeometryChange } from "../desktop/x11WindowGeometry";
import { DesktopBoundsFollower } from "./desktopBoundsFollower";
import { moveWithPointer } from "../desktop/x11PointerMove";
import { CLOSE_GUARD_SCRIPT, guardCloses } from "./closeGuard";

/** What a window needs of its shell; kept narrow so the window cannot reach shell internals. */
export interface ChromiumWindowHost {
  readonly headless: boolean;
  /** A fresh page in its own top-level window at `bounds` (not yet navigated). */
  /** A blank top-level page at `bounds`; a window that shows at once is opened before hidden ones. */
  openPage(bounds: WindowBounds, shown: boolean): Promise<Page>;
  /** The X11 desktop, when Chromium draws on one. */
  readonly desktop: X11Desktop | undefined;
  /** Whether the desktop reports the active window; otherwise `focus` records it. */
  readonly desktopTracksFocus: boolean;
  readonly focus: RecordedFocus;
  /** The desktop's class for our windows. */
  readonly windowClass: { instance: string; className: string };
  /** The icon a window asked for first (the main window's): the icon of windows that ask for none. */
  applicationIcon(): string | undefined;
  /** The _NET_WM_ICON values of an icon file of the installed pages (undefined when it cannot be read). */
  iconValues(icon: string): Promise<readonly number[] | undefined>;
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
/** How long a new window may take to appear on the desktop. */
const FIND_WINDOW_MS = 10_000;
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
/** A change of fragment is done within moments; one that never reports itself must not hold a load up. */
const IN_PAGE_NAVIGATION_TIMEOUT_MS = 2000;

interface HistoryEntry {
  id: number;
  url: string;
}

/** A "#rrggbb" colour as DevTools takes it; undefined for anything else. */
function rgbaOf(hex: string | undefined): { r: number; g: number; b: number; a: number } | undefined {
  const match = hex === undefined ? null : /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) return undefined;
  return { r: Number.parseInt(match[1], 16), g: Number.parseInt(match[2], 16), b: Number.parseInt(match[3], 16), a: 1 };
}

/**
 * A window drawn by Chromium: one page with the bridge installed before its first navigation.
 * Headless, visibility, bounds and focus are recorded; on an X11 desktop they are the desktop's
 * (a hidden window is withdrawn, its page running on); on another display hiding minimizes.
 */
export class ChromiumWindow extends ShellWindowBase {
  private page: Page | undefined;
  private cdp: CDPSession | undefined;
  /** What the page is told of the window being shown or hidden. */
  private pageVisibility: PageVisibility | undefined;
  private mainFrameId = "";
  /** The address last asked for, shown until the window's first page commits. */
  private requestedUrl = "";
  private alive = true;
  private closingByUs = false;
  private failedThisLoad = false;
  private readonly secret: string;
  private ready: Promise<void>;
  /** The window's X11 window, once found on the desktop. */
  private desktopWindow: number | undefined;
  /** Desktop changes run one after another, in the order they were asked for. */
  private desktopQueue: Promise<void> = Promise.resolve();
  private stopKeepingIcon: (() => Promise<void>) | undefined;
  /** Whether the desktop window is mapped now (its states are then asked of the window manager). */
  private mappedOnDesktop = false;
  /** Bumped by every bounds change, so that a running animation stops at the next one. */
  private boundsGeneration = 0;
  private readonly desktopBounds = new DesktopBoundsFollower(
    () => this.readDesktopBounds(),
    (bounds) => (this.bounds = bounds),
    () => this.mappedOnDesktop && this.visible && !this.maximized && !this.destroyed,
  );
  private stopFollowingGeometry: (() => Promise<void>) | undefined;
  /** Bumped by every press in a drag region: only the latest press moves the window. */
  private dragGeneration = 0;

  constructor(
    private readonly host: ChromiumWindowHost,
    options: ShellWindowOptions,
  ) {
    super(options);
    this.secret = host.issueSecret(this);
    this.ready = this.attach();
    this.ready.catch((error) => console.error("[shell] Could not open a window:", error));
    if (!host.desktopTracksFocus && this.visible && this.focusable) host.focus.take(this);
  }

  /** The X11 window id on the desktop (undefined headless or before it appeared). */
  getDesktopWindowId(): number | undefined {
    return this.desktopWindow;
  }

  /** The Playwright page behind this window (for the shell's own use, e.g. the caching worker). */
  async getPage(): Promise<Page> {
    await this.ready;
    if (!this.page) throw new Error(ShellTexts.windowDestroyed);
    return this.page;
  }

  private async attach(): Promise<void> {
    const page = await this.host.openPage(this.bounds, this.visible);
    if (this.destroyed) {
      await page.close().catch(() => {});
      return;
    }
    this.page = page;
    if (this.host.desktop) await this.findOnDesktop(page, this.host.desktop);
    this.alive = true;
    // The window's first page waits for all of this: what does not depend on an earlier answer is
    // asked for at once rather than one round trip after another.
    const [cdp] = await Promise.all([
      page.context().newCDPSession(page),
      page.addInitScript({ content: this.host.bridgeScript(this.secret) }).then(() => page.addInitScript({ content: CLOSE_GUARD_SCRIPT })),
    ]);
    this.cdp = cdp;
    const background = rgbaOf(this.options.backgroundColor);
    const [, pageVisibility, , tree, { targetInfo }] = await Promise.all([
      cdp.send("Page.enable"),
      PageVisibility.install(cdp, this.visible),
      // What shows behind a page that paints no background of its own, as while it loads.
      background ? cdp.send("Emulation.setDefaultBackgroundColorOverride", { color: background }).catch(() => {}) : undefined,
      cdp.send("Page.getFrameTree"),
      cdp.send("Target.getTargetInfo"),
      cdp.send("Target.setDiscoverTargets", { discover: true }).catch(() => {}),
    ]);
    this.pageVisibility = pageVisibility;
    this.mainFrameId = tree.frameTree.frame.id;
    guardCloses(page, cdp, { mainFrameId: () => this.mainFrameId, onCloseAsked: () => this.onCloseAsked() });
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
    page.on("crash", () => setTimeout(() => gone("crashed"), CRASH_REASON_WAIT_MS));
    page.on("close", () => this.onPageClosed(page));
    // Our pages ask for new windows through the bridge; a popup that still opens (from a frame of
    // another origin, a form) is closed at once and its address handled the same way.
    page.on("popup", (popup) => {
      const url = popup.url();
      popup.close().catch(() => {});
      if (url && url !== BLANK) this.host.onNewWindowRequest(this, url);
    });
    if (!this.host.headless && !this.desktopWindow) await this.applyWindowState();
  }

  /**
   * Finds the page's X11 window by a title no other window has (set on the blank page before any
   * script of ours runs), gives it our identity and puts it into the state it asks for.
   */
  private async findOnDesktop(page: Page, desktop: X11Desktop): Promise<void> {
    // Random, not derived from the bridge secret: every client of the display can read titles.
    const marker = `zorbel-window-${this.id}-${randomBytes(8).toString("hex")}`;
    await page.evaluate((title) => void (document.title = title), marker);
    const found = await desktop.findWindowByTitle(marker, FIND_WINDOW_MS);
    await page.evaluate((title) => void (document.title = title), this.options.title ?? "").catch(() => {});
    if (found === undefined) {
      console.error(ShellTexts.desktopWindowNotFound);
      return;
    }
    this.desktopWindow = found;
    const iconFile = this.options.icon ?? this.host.applicationIcon();
    const icon = iconFile ? await this.host.iconValues(iconFile) : undefined;
    await desktop.setIdentity(found, { ...this.host.windowClass, icon });
    await this.stopKeepingIcon?.().catch(() => {});
    this.stopKeepingIcon = icon ? await desktop.keepIcon(found, icon) : undefined;
    await this.stopFollowingGeometry?.().catch(() => {});
    this.stopFollowingGeometry = await onGeometryChange(desktop.connection, found, () => this.desktopBounds.refresh());
    // Withdrawn first, so that the window manager reads every state at once when it maps it.
    await desktop.withdraw(found);
    this.mappedOnDesktop = false;
    if (this.visible) {
      await desktop.show(found, this.desktopState(), this.focusable);
      this.mappedOnDesktop = true;
    }
  }

  private desktopState(): DesktopWindowState {
    const state = this.windowState();
    return {
      frame: state.frame,
      alwaysOnTop: state.alwaysOnTop,
      allWorkspaces: state.visibleOnAllWorkspaces,
      skipTaskbar: state.skipTaskbar,
      focusable: state.focusable,
      resizable: state.resizable,
      maximizable: state.maximizable,
      minimizable: state.minimizable,
      minimumSize: state.minimumSize,
      size: [this.bounds.width, this.bounds.height],
    };
  }

  /** Runs one desktop change after the ones asked for before it; a failure is logged, not thrown. */
  private onDesktop(change: (desktop: X11Desktop, window: number) => Promise<void>): Promise<void> {
    const run = this.desktopQueue.then(async () => {
      await this.ready;
      const desktop = this.host.desktop;
      if (!desktop || this.desktopWindow === undefined || this.destroyed) return;
      await change(desktop, this.desktopWindow);
    });
    this.desktopQueue = run.catch((error: unknown) => console.error(ShellTexts.desktopChangeFailed, error instanceof Error ? error.message : error));
    return this.desktopQueue;
  }

  /** Where the desktop has the window's client area now. */
  private async readDesktopBounds(): Promise<WindowBounds | undefined> {
    const desktop = this.host.desktop;
    if (!desktop || this.desktopWindow === undefined) return undefined;
    return await clientBounds(desktop.connection, this.desktopWindow);
  }

  /** The desktop asked to close the window; its page is still there, and stays when a listener refuses. */
  private onCloseAsked(): void {
    if (this.destroyed) return;
    console.log(ShellTexts.closeAsked);
    if (this.host.isQuitting() || this.runCloseListeners()) this.destroy();
  }

  /** A close that did not come from us nor passed the close guard: a tool closed the page, or its window went away. */
  private onPageClosed(page: Page): void {
    if (this.closingByUs || this.destroyed || page !== this.page) return;
    this.page = undefined;
    this.cdp = undefined;
    this.desktopWindow = undefined;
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
    this.requestedUrl = url;
    await this.ready;
    const cdp = this.requireSession();
    this.failedThisLoad = false;
    const loaded = this.nextLoad(cdp);
    const inPage = this.url === url ? undefined : this.nextInPageNavigation(cdp);
    let result: { loaderId?: string; errorText?: string };
    try {
      result = await cdp.send("Page.navigate", { url });
    } catch (error) {
      loaded.cancel();
      result = { errorText: error instanceof Error ? error.message : String(error) };
    }
    if (result.loaderId || result.errorText) inPage?.cancel();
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
      // A change of fragment alone answers before it is done: a reload sent now would load the old one.
      await inPage?.done;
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

  /** Resolves at the top frame's next navigation within its document (or after a short time-out). */
  private nextInPageNavigation(cdp: CDPSession): { done: Promise<void>; cancel: () => void } {
    let finish!: () => void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    const onNavigated = (event: { frameId: string }) => {
      if (event.frameId === this.mainFrameId) end();
    };
    const timer = setTimeout(() => end(), IN_PAGE_NAVIGATION_TIMEOUT_MS);
    const end = () => {
      clearTimeout(timer);
      cdp.off("Page.navigatedWithinDocument", onNavigated);
      finish();
    };
    cdp.on("Page.navigatedWithinDocument", onNavigated);
    return { done, cancel: end };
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

  /**
   * What the window shows, or is on its way to: a window's page can take a moment to be opened,
   * and until its first page commits it answers the address it was asked to load.
   */
  override getURL(): string {
    return this.url === "" || this.url === BLANK ? this.requestedUrl || this.url : this.url;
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
    const cdp = this.cdp;
    if (back && cdp) await cdp.send("Page.navigateToHistoryEntry", { entryId: back.id });
  }

  async goForward(): Promise<void> {
    const { forward } = await this.history();
    const cdp = this.cdp;
    if (forward && cdp) await cdp.send("Page.navigateToHistoryEntry", { entryId: forward.id });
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

  protected async applyVisibility(visible: boolean, activate: boolean): Promise<void> {
    if (!this.host.desktopTracksFocus) {
      if (!visible) this.host.focus.release(this);
      else if (activate) this.host.focus.take(this);
    }
    await this.ready;
    // Told on the side: a show or hide never waits for the page to hear of it.
    void this.pageVisibility?.set(visible);
    if (this.desktopWindow === undefined) {
      if (!this.host.headless) await this.applyWindowState();
      return;
    }
    await this.onDesktop(async (desktop, window) => {
      if (!visible) {
        this.mappedOnDesktop = false;
        return await desktop.withdraw(window);
      }
      if (this.mappedOnDesktop) return activate ? await desktop.activate(window) : undefined;
      await this.desktopBounds.during(async () => {
        await desktop.show(window, this.desktopState(), activate);
        this.mappedOnDesktop = true;
        await this.setDesktopBounds(this.bounds);
      });
    });
  }

  protected async applyBounds(bounds: WindowBounds, animate: boolean, from: WindowBounds): Promise<void> {
    const generation = ++this.boundsGeneration;
    this.desktopBounds.supersede();
    await this.ready;
    if (this.host.headless || !this.visible) return;
    if (this.desktopWindow === undefined) return await this.applyWindowState();
    await this.onDesktop((desktop, window) => this.desktopBounds.during(() => this.moveOnDesktop(desktop, window, bounds, animate, from, generation)));
  }

  private async moveOnDesktop(desktop: X11Desktop, window: number, bounds: WindowBounds, animate: boolean, from: WindowBounds, generation: number): Promise<void> {
    await desktop.setHints(window, this.desktopState());
    const steps = animate ? animationSteps(from, bounds) : [bounds];
    for (const [i, step] of steps.entries()) {
      if (generation !== this.boundsGeneration) return;
      if (i > 0) await new Promise((resolve) => setTimeout(resolve, ANIMATION_STEP_MS));
      await this.setDesktopBounds(step);
    }
  }

  /** Puts the shown window at `bounds`, or maximizes it when it is maximized. */
  private async setDesktopBounds(bounds: WindowBounds): Promise<void> {
    const cdp = this.cdp;
    if (!cdp) return;
    const { windowId, bounds: current } = await cdp.send("Browser.getWindowForTarget");
    if (this.maximized) {
      await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "maximized" } });
      return;
    }
    if (current.windowState !== "normal") await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
    const { x, y, width, height } = bounds;
    await cdp.send("Browser.setWindowBounds", { windowId, bounds: { left: x, top: y, width, height } });
    const target = this.bounds;
    if (x === target.x && y === target.y && width === target.width && height === target.height) await this.adoptClampedSize(cdp, windowId);
  }

  /**
   * Chromium keeps a window at least one pixel in each direction (and within its own limits): the
   * recorded size becomes the size the window really has, so that readers are told the truth.
   */
  private async adoptClampedSize(cdp: CDPSession, windowId: number): Promise<void> {
    const { bounds: real } = await cdp.send("Browser.getWindowBounds", { windowId });
    if (real.width === undefined || real.height === undefined || real.windowState !== "normal") return;
    if (real.width !== this.bounds.width || real.height !== this.bounds.height) this.bounds = { ...this.bounds, width: real.width, height: real.height };
  }

  /** On a desktop the window follows the pointer; headless there is no pointer to follow. */
  protected override applyDrag(pressed: { x: number; y: number }): void {
    const desktop = this.host.desktop;
    const window = this.desktopWindow;
    if (!desktop || window === undefined || !this.mappedOnDesktop) return;
    const generation = ++this.dragGeneration;
    moveWithPointer(desktop.connection, window, pressed, () => generation === this.dragGeneration && !this.destroyed)
      .catch((error: unknown) => console.error(ShellTexts.desktopChangeFailed, error instanceof Error ? error.message : error))
      .finally(() => this.desktopBounds.refresh());
  }

  protected override applyWindowStates(): void {
    if (this.desktopWindow === undefined) return;
    // A withdrawn window takes its states when it is shown.
    void this.onDesktop(async (desktop, window) => (this.mappedOnDesktop ? await desktop.updateMappedStates(window, this.desktopState()) : undefined));
  }

  protected async applyMaximized(_maximized: boolean): Promise<void> {
    await this.ready;
    if (this.host.headless) return;
    if (this.desktopWindow === undefined) return await this.applyWindowState();
    // A hidden window takes its maximized state when it is shown.
    if (this.visible) await this.onDesktop(() => this.desktopBounds.during(() => this.setDesktopBounds(this.bounds)));
  }

  protected async applyFocus(): Promise<void> {
    if (!this.host.desktopTracksFocus && this.visible) this.host.focus.take(this);
    await this.ready;
    if (this.desktopWindow !== undefined) {
      if (this.visible) await this.onDesktop((desktop, window) => desktop.activate(window));
      return;
    }
    await this.page?.bringToFront().catch(() => {});
  }

  protected async applyBlur(): Promise<void> {
    if (!this.host.desktopTracksFocus) this.host.focus.release(this);
    await this.onDesktop((desktop, window) => desktop.deactivate(window));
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
    this.host.focus.release(this);
    void this.stopKeepingIcon?.().catch(() => {});
    void this.stopFollowingGeometry?.().catch(() => {});
    this.host.revokeSecret(this.secret);
    const page = this.page;
    this.page = undefined;
    this.cdp = undefined;
    this.pageVisibility = undefined;
    if (page) page.close().catch(() => {});
    else this.ready.then(() => this.page?.close().catch(() => {})).catch(() => {});
    this.host.onWindowClosed(this);
  }

  private requireSession(): CDPSession {
    if (this.destroyed || !this.cdp) throw new Error(ShellTexts.windowDestroyed);
    return this.cdp;
  }
}
