/*
 * Runs the application on Chromium: a loopback server gives out the pages, a persistent browser
 * profile shows them, and a WebSocket bridge carries messages between them and the registered
 * handlers. The constructor only wires these parts together, so handlers and routes can be
 * registered early; start() then brings up the server, next the browser, and only after that
 * allows windows. Windows reach back through a host object that works on the shell's own window
 * map, spare page and quitting flag. Quitting closes the windows one by one and shuts down
 * browser, bridge and server only if none of them stays open.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import type {
  AppEvents,
  DesktopShell,
  Display,
  MessageBoxOptions,
  MessageListener,
  QuitEvent,
  RequestHandler,
  ShellWindow,
  ShellWindowOptions,
  WindowBounds,
} from "./desktopShell";
import { ChromiumMessageBoxes, MESSAGE_BOX_ROUTE } from "./chromiumMessageBox";
import { ChromiumServiceWorkers } from "./chromiumServiceWorkers";
import { displayFromScreen, displayMatching, HEADLESS_DISPLAY, type ScreenReport } from "./displays";
import { BRIDGE_SOCKET_PATH, buildBridgeScript } from "./bridgeScript";
import { BridgeServer } from "./bridgeServer";
import { chromiumProfileDir, releaseStaleProfile } from "./chromiumProfile";
import { ChromiumWindow, type ChromiumWindowHost } from "./chromiumWindow";
import { findChromium } from "./findChromium";
import { PageServer, type ShellRoute } from "./pageServer";
import { ShellMessaging } from "./shellMessaging";
import { ShellTexts } from "./shellTexts";
import { TypedEmitter } from "./typedEmitter";
import type { InstanceLock } from "./singleInstanceLock";
import { APP_NAME } from "./appInfo";
import { ChromiumClipboard, grantClipboardAccess } from "./chromiumClipboard";
import { createExternalOpener, type ExternalOpener } from "./externalOpener";
import { createPlatformServices, type PlatformServices } from "./platformServices";

/** Flags every launch passes: this machine has no network and no GPU to speak of. */
export const CHROMIUM_BASE_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--no-first-run",
  "--disable-sync",
  "--disable-gpu",
];

export interface ChromiumShellOptions {
  userDataDir: string;
  /** The installed page folder. */
  distDir: string;
  version: string;
  chromiumPath: string | undefined;
  headless: boolean;
  /**
   * Has to be the real port, known beforehand: the page origin and the bridge's socket address are
   * built from this number, not from what the server reports.
   */
  pagePort: number;
  /** Automation mode: Chromium opens a DevTools port (written to the profile) for the journeys. */
  automation: boolean;
  /** Further origins whose pages get the bridge (a configured page host or development server). */
  extraTrustedOrigins?: string[];
  /** The single-instance lock; later starts arrive through it as "second-instance". */
  lock?: InstanceLock;
  /** The URL scheme whose links in a later start's arguments become "open-url". */
  urlScheme?: string;
  /** Told as each part of the start is done, for the start-up timeline. */
  onStartStep?: (step: ShellStartStep) => void;
}

/** The parts of the shell's start that the start-up timeline shows. */
export const ShellStartSteps = {
  pageServer: "page server listening",
  chromiumLaunched: "Chromium launched",
} as const;
export type ShellStartStep = (typeof ShellStartSteps)[keyof typeof ShellStartSteps];

/**
 * Extends a copy, so the shared base list stays as it is for the next call. As root without
 * automation the result is the five base flags plus --test-type. Port 0 lets the system choose a
 * free DevTools port.
 */
export function chromiumLaunchArgs(options: Pick<ChromiumShellOptions, "automation">, isRoot: boolean): string[] {
  const args = [...CHROMIUM_BASE_ARGS];
  // As root the sandbox cannot run; --test-type hides the banner that warns about it.
  if (isRoot) args.push("--test-type");
  if (options.automation) args.push("--remote-debugging-port=0");
  return args;
}

function originOf(url: string): string {
  return URL.canParse(url) ? new URL(url).origin : "";
}

/**
 * Windows has no getuid; the optional call then gives undefined, which counts as not root.
 */
function isRoot(): boolean {
  return process.getuid?.() === 0;
}

/** The real desktop shell: windows are Chromium pages served from one loopback origin. */
export class ChromiumShell extends TypedEmitter<AppEvents> implements DesktopShell {
  readonly pageOrigin: string;
  readonly trustedOrigins: readonly string[];
  private readonly messaging = new ShellMessaging();
  private readonly bridge: BridgeServer;
  private readonly windows = new Map<number, ChromiumWindow>();
  private readonly windowHost: ChromiumWindowHost;
  /**
   * Undefined until start() has the server running; until then registerRoute collects routes in
   * pendingRoutes.
   */
  private server: PageServer | undefined;
  private context: BrowserContext | undefined;
  /**
   * The page Chromium opens by itself at launch, kept for the first window that asks for a page.
   */
  private sparePage: Page | undefined;
  private ready = false;
  /**
   * True while windows are being closed for a quit and from then on, but false again if one of
   * them stays open.
   */
  private quitting = false;
  /**
   * Set once and never cleared, so the shutdown steps in finishQuit run a single time.
   */
  private quitDone = false;
  private readonly readyPromise: Promise<void>;
  private resolveReady!: () => void;
  private readonly pendingRoutes: Array<[string, ShellRoute]> = [];
  /**
   * Holds at least one display at any time, which getPrimaryDisplay relies on; start() replaces
   * the list with the measured screen when headful.
   */
  private displays: Display[] = [HEADLESS_DISPLAY];
  private readonly messageBoxes: ChromiumMessageBoxes;
  readonly serviceWorkers: ChromiumServiceWorkers;
  readonly clipboard: ChromiumClipboard;
  readonly platform: PlatformServices;
  private readonly externalOpener: ExternalOpener;

  constructor(private readonly options: ChromiumShellOptions) {
    super();
    this.pageOrigin = `http://127.0.0.1:${options.pagePort}`;
    // The page origin comes first and is dropped from the extras, so configuring it again does not
    // list it twice.
    this.trustedOrigins = [this.pageOrigin, ...(options.extraTrustedOrigins ?? []).filter((o) => o !== this.pageOrigin)];
    this.bridge = new BridgeServer(this.trustedOrigins, this.messaging);
    // The promise runs its callback at once, so resolveReady is set before the constructor goes
    // on; start() calls it at the end.
    this.readyPromise = new Promise((resolve) => (this.resolveReady = resolve));
    this.windowHost = this.createWindowHost();
    // The context is passed as a function because it exists only after the launch; asking for it
    // earlier throws.
    this.messageBoxes = new ChromiumMessageBoxes(() => this.getBrowserContext(), this.pageOrigin);
    this.pendingRoutes.push([MESSAGE_BOX_ROUTE, this.messageBoxes.route]);
    // Workers get the same bridge script as windows, but with a secret tied to their own messaging
    // and without the new-window requests, which need a window.
    this.serviceWorkers = new ChromiumServiceWorkers(
      () => this.getBrowserContext(),
      (versionId, messaging) => this.bridgeScriptFor(this.issueWorkerSecret(versionId, messaging), false),
    );
    this.clipboard = new ChromiumClipboard(() => this.clipboardPages());
    this.externalOpener = createExternalOpener({ platform: process.platform, automation: options.automation });
    this.platform = createPlatformServices({ platform: process.platform, openExternal: this.externalOpener, clipboard: this.clipboard });
    options.lock?.onSecondInstance(({ argv, workingDirectory }) => {
      this.emit("second-instance", argv, workingDirectory);
      const prefix = options.urlScheme ? `${options.urlScheme}://` : undefined;
      const link = prefix ? argv.find((arg) => arg.toLowerCase().startsWith(prefix)) : undefined;
      if (link) this.emit("open-url", link);
    });
  }

  /** Starts the page server and Chromium; "ready" follows. Fails when the page port is taken. */
  async start(): Promise<void> {
    this.server = await PageServer.start({
      port: this.options.pagePort,
      distDir: this.options.distDir,
      version: this.options.version,
      upgradePath: BRIDGE_SOCKET_PATH,
      onUpgrade: (request: IncomingMessage, socket: Duplex, head: Buffer) => this.bridge.handleUpgrade(request, socket, head),
    });
    this.options.onStartStep?.(ShellStartSteps.pageServer);
    // Emptying the queue while registering hands each early route over once; later ones go
    // straight to the server.
    for (const [prefix, route] of this.pendingRoutes.splice(0)) this.server.registerRoute(prefix, route);
    const profileDir = chromiumProfileDir(this.options.userDataDir);
    mkdirSync(profileDir, { recursive: true });
    await releaseStaleProfile(profileDir);
    try {
      // Playwright's signal handlers are switched off so that a signal does not close the browser
      // behind quit(). The null viewport lets pages follow the real window size, and the sandbox
      // is on except as root.
      this.context = await chromium.launchPersistentContext(profileDir, {
        executablePath: findChromium(this.options.chromiumPath),
        headless: this.options.headless,
        args: chromiumLaunchArgs(this.options, isRoot()),
        ignoreDefaultArgs: ["--enable-automation"],
        chromiumSandbox: !isRoot(),
        viewport: null,
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      });
    } catch (error) {
      // The server is already listening here; closing it frees the port before the launch error
      // reaches the caller.
      await this.server.close();
      throw error;
    }
    this.options.onStartStep?.(ShellStartSteps.chromiumLaunched);
    this.sparePage = this.context.pages()[0];
    // Measured before "ready", so windows created afterwards can already be placed on the real
    // screen.
    if (!this.options.headless && this.sparePage) this.displays = [await this.readScreen(this.sparePage)];
    await grantClipboardAccess(this.context, this.trustedOrigins);
    this.context.on("close", () => this.onBrowserGone());
    // Set before the promise resolves, so code waiting on whenReady() can call createWindow at
    // once.
    this.ready = true;
    this.resolveReady();
  }

  /** The browser context, for parts of the shell that work with Chromium directly (caching worker). */
  getBrowserContext(): BrowserContext {
    if (!this.context) throw new Error("The shell is not ready");
    return this.context;
  }

  whenReady(): Promise<void> {
    return this.readyPromise;
  }

  isReady(): boolean {
    return this.ready;
  }

  getName(): string {
    return APP_NAME;
  }

  getVersion(): string {
    return this.options.version;
  }

  /**
   * A relative user data folder is resolved against the working directory at the time of the call.
   */
  getPath(_name: "userData"): string {
    return path.resolve(this.options.userDataDir);
  }

  get pagePort(): number {
    return this.options.pagePort;
  }

  createWindow(options: ShellWindowOptions = {}): ShellWindow {
    if (!this.ready) throw new Error("Windows can be created only once the shell is ready");
    const window = new ChromiumWindow(this.windowHost, options);
    this.windows.set(window.id, window);
    return window;
  }

  getAllWindows(): ShellWindow[] {
    return [...this.windows.values()];
  }

  getWindow(id: number): ShellWindow | undefined {
    return this.windows.get(id);
  }

  /**
   * Goes by visibility, not input focus: the answer is the first visible window in order of
   * creation, or undefined when none is visible.
   */
  getFocusedWindow(): ShellWindow | undefined {
    return [...this.windows.values()].find((w) => w.isVisible());
  }

  handle(channel: string, handler: RequestHandler): void {
    this.messaging.handle(channel, handler);
  }

  removeHandler(channel: string): void {
    this.messaging.removeHandler(channel);
  }

  onMessage(channel: string, listener: MessageListener): () => void {
    return this.messaging.onMessage(channel, listener);
  }

  sendToWindow(window: ShellWindow, channel: string, ...payload: unknown[]): void {
    window.send(channel, ...payload);
  }

  registerRoute(prefix: string, route: ShellRoute): void {
    if (this.server) this.server.registerRoute(prefix, route);
    else this.pendingRoutes.push([prefix, route]);
  }

  openExternal(url: string): Promise<void> {
    return this.externalOpener(url);
  }

  /**
   * The window argument is ignored; the box is not tied to any window.
   */
  showMessageBox(_window: ShellWindow | undefined, options: MessageBoxOptions): Promise<{ response: number }> {
    return this.messageBoxes.show(options);
  }

  getPrimaryDisplay(): Display {
    return this.displays[0];
  }

  getAllDisplays(): Display[] {
    // A copy, so callers cannot change the shell's own list.
    return [...this.displays];
  }

  getDisplayMatching(bounds: WindowBounds): Display {
    return displayMatching(this.displays, bounds);
  }

  /** Headful only: the screen as the first page sees it (one display; Chromium does not list others). */
  private async readScreen(page: Page): Promise<Display> {
    // A screen that cannot be read must not stop the start, so the headless display stands in for
    // it.
    try {
      const report = (await page.evaluate(
        "({ width: screen.width, height: screen.height, availLeft: screen.availLeft, availTop: screen.availTop, availWidth: screen.availWidth, availHeight: screen.availHeight, devicePixelRatio: window.devicePixelRatio })",
      )) as ScreenReport;
      return displayFromScreen(report);
    } catch {
      return HEADLESS_DISPLAY;
    }
  }

  /** Pages of our origins that can reach the clipboard, the focused window's first. */
  private async clipboardPages(): Promise<Page[]> {
    const focused = this.getFocusedWindow();
    // With the focused window as a, the difference is 0 - 1 = -1 and it moves to the front; other
    // pairs give 0 and keep their order of creation.
    const ordered = [...this.windows.values()].sort((a, b) => Number(b === focused) - Number(a === focused));
    const ours = ordered.filter((w) => !w.isDestroyed() && this.trustedOrigins.includes(originOf(w.getURL())));
    // A window whose page cannot be had is left out, so the remaining ones still serve the
    // clipboard.
    return (await Promise.all(ours.map((w) => w.getPage().catch(() => undefined)))).filter((p): p is Page => p !== undefined);
  }

  /** Issues a bridge secret for a caching worker; its requests go to `messaging`, not the window channels. */
  issueWorkerSecret(workerId: string, messaging: ShellMessaging): string {
    return this.bridge.issueSecret({ kind: "worker", workerId, messaging });
  }

  /** The bridge init script text for a given secret (also evaluated in caching workers). */
  bridgeScriptFor(secret: string, newWindowMessage: boolean): string {
    return buildBridgeScript({
      origins: this.trustedOrigins,
      socketUrl: `ws://127.0.0.1:${this.options.pagePort}${BRIDGE_SOCKET_PATH}`,
      secret,
      newWindowMessage,
    });
  }

  isQuitting(): boolean {
    return this.quitting;
  }

  quit(): void {
    // Makes a repeated call harmless, for example from a listener that reacts to a window closing
    // during the quit.
    if (this.quitting) return;
    let prevented = false;
    const event: QuitEvent = {
      preventDefault: () => {
        prevented = true;
      },
      get defaultPrevented() {
        return prevented;
      },
    };
    this.emit("before-quit", event);
    // Read once, right after the event: a listener that calls preventDefault later no longer stops
    // this quit.
    if (prevented) return;
    // Set before the first window closes, or the last one to go would emit "window-all-closed" in
    // the middle of the quit.
    this.quitting = true;
    // Loops over a copy, since each closed window removes itself from the map. A window still
    // alive after close() calls the quit off; those closed before it stay closed, and a later
    // quit() starts again from "before-quit".
    for (const window of [...this.windows.values()]) {
      window.close();
      if (!window.isDestroyed()) {
        this.quitting = false;
        return;
      }
    }
    void this.finishQuit();
  }

  private async finishQuit(): Promise<void> {
    if (this.quitDone) return;
    this.quitDone = true;
    this.emit("will-quit");
    // Closing the context fires its "close" event, which onBrowserGone ignores because quitting is
    // set. A failure is only logged, so the bridge and server are still closed and "quit" still
    // follows.
    await this.context?.close().catch((error: unknown) => console.error("[shell] Closing Chromium failed:", error));
    this.bridge.close();
    await this.server?.close();
    this.emit("quit");
  }

  /**
   * Handles a browser that ended without being asked. Its windows are destroyed rather than
   * closed, as no page is left to answer, so the quit that follows finds none to wait for.
   */
  private onBrowserGone(): void {
    if (this.quitting) return;
    console.log(ShellTexts.chromiumExited);
    for (const window of [...this.windows.values()]) window.destroy();
    this.quit();
  }

  private createWindowHost(): ChromiumWindowHost {
    return {
      headless: this.options.headless,
      openPage: async () => {
        const spare = this.sparePage;
        // Cleared before it is checked, so two windows can never receive the same page; a spare
        // that was closed meanwhile is replaced by a new page.
        this.sparePage = undefined;
        if (spare && !spare.isClosed()) return spare;
        return await this.getBrowserContext().newPage();
      },
      bridgeScript: (secret) => this.bridgeScriptFor(secret, true),
      // The secret binds a connection to this window's id. A new-window request arriving over it
      // goes through the host to the window that made it.
      issueSecret: (window) => this.bridge.issueSecret({ kind: "window", windowId: window.id, onNewWindow: (url) => this.windowHost.onNewWindowRequest(window, url) }),
      revokeSecret: (secret) => this.bridge.revokeSecret(secret),
      sendToWindow: (windowId, channel, payload) => this.bridge.sendToWindow(windowId, channel, payload),
      onWindowClosed: (window) => {
        // Removed first, so the size check counts only the windows that remain.
        this.windows.delete(window.id);
        if (this.windows.size === 0 && !this.quitting) this.emit("window-all-closed");
      },
      onNewWindowRequest: (window, url) => {
        window.requestNewWindow(url);
      },
      isQuitting: () => this.quitting,
    };
  }
}
