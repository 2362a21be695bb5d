import { mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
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
} from "../desktopShell";
import { ChromiumProcess, ChromiumProcessTexts } from "./chromiumProcess";
import { ChromiumMessageBoxes, MESSAGE_BOX_ROUTE } from "./chromiumMessageBox";
import { ChromiumServiceWorkers } from "./chromiumServiceWorkers";
import { displayFromScreen, displayMatching, HEADLESS_DISPLAY, headlessDisplay, type ScreenReport } from "../displays";
import { BRIDGE_SOCKET_PATH, buildBridgeScript } from "./bridgeScript";
import { BridgeServer } from "./bridgeServer";
import { OwnerOnlyRoutes } from "../ownerOnlyRoutes";
import { chromiumProfileDir, releaseStaleProfile } from "./chromiumProfile";
import { ChromiumWindow, type ChromiumWindowHost } from "./chromiumWindow";
import { findChromium } from "./findChromium";
import { PageServer, type ShellRoute } from "../pageServer";
import { ShellMessaging } from "../shellMessaging";
import { ShellTexts } from "../shellTexts";
import { TypedEmitter } from "../typedEmitter";
import type { InstanceLock } from "../singleInstanceLock";
import { APP_NAME } from "../appInfo";
import { ChromiumClipboard, grantClipboardAccess } from "./chromiumClipboard";
import { grantMicrophoneAccess } from "./chromiumMicrophone";
import { createExternalOpener, type ExternalOpener } from "../externalOpener";
import { createPlatformServices, type PlatformServices } from "../platformServices";
import { scriptPermissions, type PermissionScenario } from "../permissionScenario";
import { RecordedGlobalShortcuts, type GlobalShortcuts } from "../globalShortcuts";
import type { ShellTray } from "../tray";
import { SessionBus } from "../desktop/sessionBus";
import { PortalAppearance } from "../desktop/portalAppearance";
import { PageColorScheme } from "./pageColorScheme";
import { StatusNotifierTray } from "../desktop/statusNotifierTray";
import { X11GlobalShortcuts } from "../desktop/x11GlobalShortcuts";
import { randomBytes } from "node:crypto";
import { BOOT_ROUTE, bootPageRoute, PopupOpener, rasterizeIcon } from "./chromiumBoot";
import { RecordedFocus } from "../recordedFocus";
import { versionedDistPrefix } from "../pageServer";
import { X11Desktop } from "../desktop/x11Desktop";
import { netWmIcon } from "../desktop/x11WindowHints";

/** The message box's window size. */
const MESSAGE_BOX_SIZE = { width: 460, height: 220 };
/** How long "no active window" must last before it counts (the manager passes the focus on meanwhile). */
const NO_ACTIVE_WINDOW_SETTLE_MS = 150;
/** How long hidden windows wait at most for a shown window's first load and first screen. */
const SHOWN_WINDOW_FIRST_LOAD_WAIT_MS = 3_000;
/** How long the boot window may take to appear on the desktop. */
const BOOT_WINDOW_WAIT_MS = 10_000;

/** Flags every launch passes: this machine has no network and no GPU to speak of. */
export const CHROMIUM_BASE_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--no-first-run",
  "--disable-sync",
  "--disable-gpu",
];

/** Every window's page keeps running at full rate while hidden, minimized or covered. */
export const FULL_RATE_ARGS = ["--disable-background-timer-throttling", "--disable-renderer-backgrounding", "--disable-backgrounding-occluded-windows"];

/** The desktop's class for our windows (WM_CLASS instance and class). */
export const WINDOW_CLASS = { instance: "zorbel", className: "Zorbel" } as const;

export interface ChromiumShellOptions {
  userDataDir: string;
  /** The installed page folder. */
  distDir: string;
  version: string;
  chromiumPath: string | undefined;
  headless: boolean;
  pagePort: number;
  /** Automation mode: Chromium opens a DevTools port (written to the profile) for the journeys. */
  automation: boolean;
  /** Automation only: fake capture devices, capture prompts answered yes, the microphone granted to our origins. */
  fakeMedia?: boolean;
  /** Further origins whose pages get the bridge (a configured page host or development server). */
  extraTrustedOrigins?: string[];
  /** The single-instance lock; later starts arrive through it as "second-instance". */
  lock?: InstanceLock;
  /** The URL scheme whose links in a later start's arguments become "open-url". */
  urlScheme?: string;
  /** Told as each part of the start is done, for the start-up timeline. */
  onStartStep?: (step: ShellStartStep) => void;
  /** The desktop session's bus (tray, colour scheme); none without it. */
  sessionBusAddress?: string;
  /** Headless: the size of the one display reported (full HD when unset). */
  headlessDisplay?: { width: number; height: number };
  /** Route prefixes that serve the user's data; only our Chromium's requests are answered there. */
  ownerOnlyRoutePrefixes?: string[];
  /** Automation only: privacy permissions answered from a script instead of the platform. */
  permissionScenario?: PermissionScenario;
}

/** The parts of the shell's start that the start-up timeline shows. */
export const ShellStartSteps = {
  pageServer: "page server listening",
  chromiumLaunched: "Chromium launched",
} as const;
export type ShellStartStep = (typeof ShellStartSteps)[keyof typeof ShellStartSteps];

/**
 * What the browser does on its own that our windows must not see: experiments fetched or changed
 * between machines, extensions and default apps, its own crash reporter and hang dialog, the
 * keyring prompt, cast discovery, HTTPS upgrades of the loopback pages, and start-up work for
 * features we never show (optimisation hints, network time, search preconnects, lens).
 */
export const QUIET_BROWSER_ARGS = [
  "--disable-field-trial-config",
  "--disable-default-apps",
  "--disable-extensions",
  "--disable-component-extensions-with-background-pages",
  "--no-default-browser-check",
  "--disable-breakpad",
  "--disable-hang-monitor",
  "--disable-prompt-on-repost",
  "--disable-search-engine-choice-screen",
  "--password-store=basic",
  "--metrics-recording-only",
  "--no-service-autorun",
  "--optimization-guide-performance-class=8",
  "--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,ThirdPartyStoragePartitioning,OptimizationHints,NetworkTimeServiceQuerying,AimEnabled,PreconnectToSearch,Translate",
  "--enable-features=CDPScreenshotNewSurface",
];

/**
 * How our windows are driven: every window is opened by script from the boot page, a back or
 * forward navigation loads its page again (so the bridge and the load events run as for any load),
 * input is taken as soon as a page can take it, frequent in-page navigations are not throttled,
 * colours are not converted, and small container /dev/shm folders are not used for shared memory.
 */
export const WINDOW_DRIVING_ARGS = [
  "--disable-popup-blocking",
  "--disable-back-forward-cache",
  "--allow-pre-commit-input",
  "--disable-ipc-flooding-protection",
  "--force-color-profile=srgb",
  "--disable-dev-shm-usage",
];

/** Headless: no scrollbars, no sound, and the pointer of a desktop with a mouse. */
export const HEADLESS_ARGS = [
  "--headless",
  "--hide-scrollbars",
  "--mute-audio",
  "--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4",
];

/** Capture from Chromium's fake devices (a tone and a test pattern), prompts answered yes. */
export const FAKE_MEDIA_ARGS = ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"];

/** Fake media is for journeys: outside automation mode the flag is ignored. */
function usesFakeMedia(options: Pick<ChromiumShellOptions, "automation" | "fakeMedia">): boolean {
  return options.automation && options.fakeMedia === true;
}

/**
 * The launch flags. Chromium starts as an application window on `bootUrl`, an empty page of ours
 * that is never shown: windows opened from it are application pop-ups, each its own desktop window
 * without tab strip or address bar.
 */
export function chromiumLaunchArgs(options: Pick<ChromiumShellOptions, "automation" | "headless" | "fakeMedia">, isRoot: boolean, bootUrl: string): string[] {
  const args = [...CHROMIUM_BASE_ARGS, ...FULL_RATE_ARGS, ...QUIET_BROWSER_ARGS, ...WINDOW_DRIVING_ARGS];
  if (options.headless) args.push(...HEADLESS_ARGS);
  // As root the sandbox cannot run; --test-type hides the banner that warns about it.
  if (isRoot) args.push("--no-sandbox", "--test-type");
  if (options.automation) args.push("--remote-debugging-port=0");
  if (usesFakeMedia(options)) args.push(...FAKE_MEDIA_ARGS);
  args.push(`--class=${WINDOW_CLASS.className}`, `--app=${bootUrl}`);
  return args;
}

const requireHere = createRequire(import.meta.url);

/** The browser driver, loaded when first needed: as a plain require, so that its code cache applies. */
function loadBrowserDriver(): typeof import("playwright-core") {
  return requireHere("playwright-core") as typeof import("playwright-core");
}

/**
 * Settles once a shown window's first page has loaded and gone on to its first screen, or failed,
 * or the window closed; at most `SHOWN_WINDOW_FIRST_LOAD_WAIT_MS` after it was made. A page whose
 * router moves on within the page after its load (from the address it was loaded at to the route
 * it shows first, once its data is read) is still busy until then: windows opened meanwhile take
 * the browser's time from it.
 */
function firstScreenShown(window: ChromiumWindow): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, SHOWN_WINDOW_FIRST_LOAD_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    let committed: string | undefined;
    window.once("did-navigate", (url) => (committed = url));
    window.once("did-finish-load", () => {
      if (window.getURL() !== committed) done();
      else window.once("did-navigate-in-page", done);
    });
    window.once("did-fail-load", done);
    window.once("closed", done);
  });
}

function originOf(url: string): string {
  return URL.canParse(url) ? new URL(url).origin : "";
}

function isRoot(): boolean {
  return process.getuid?.() === 0;
}

/** The real desktop shell: windows are Chromium pages served from one loopback origin. */
export class ChromiumShell extends TypedEmitter<AppEvents> implements DesktopShell {
  readonly pageOrigin: string;
  readonly trustedOrigins: readonly string[];
  private readonly messaging = new ShellMessaging();
  private readonly bridge: BridgeServer;
  private readonly ownerOnly: OwnerOnlyRoutes;
  private readonly windows = new Map<number, ChromiumWindow>();
  private readonly windowHost: ChromiumWindowHost;
  private server: PageServer | undefined;
  private context: BrowserContext | undefined;
  private browserProcess: ChromiumProcess | undefined;
  /** The never-shown page every window is opened from. */
  private bootPage: Page | undefined;
  private readonly bootTitle = `zorbel-boot-${randomBytes(8).toString("hex")}`;
  private popups: PopupOpener | undefined;
  /** Shown windows whose first page is still being opened and loaded. */
  private readonly shownLoading = new Set<Promise<void>>();
  private desktop: X11Desktop | undefined;
  private desktopTracksFocus = false;
  private stopFocusTracking: (() => Promise<void>) | undefined;
  private activeWindowQueue: Promise<void> = Promise.resolve();
  private readonly focus = new RecordedFocus();
  private readonly icons = new Map<string, Promise<readonly number[] | undefined>>();
  private applicationIcon: string | undefined;
  private ready = false;
  private quitting = false;
  private quitDone = false;
  private readonly readyPromise: Promise<void>;
  private resolveReady!: () => void;
  private readonly pendingRoutes: Array<[string, ShellRoute]> = [];
  private displays: Display[];
  private readonly messageBoxes: ChromiumMessageBoxes;
  readonly serviceWorkers: ChromiumServiceWorkers;
  readonly clipboard: ChromiumClipboard;
  readonly platform: PlatformServices;
  private readonly externalOpener: ExternalOpener;
  private readonly sessionBus: SessionBus;
  readonly appearance = new PortalAppearance();
  private readonly colorScheme = new PageColorScheme(this.appearance);
  /**
   * Replaced by key grabs at start when the shell runs headful on an X display; a headless run
   * never takes keys from the desktop it happens to run on.
   */
  globalShortcut: GlobalShortcuts;
  private readonly trays: ShellTray[] = [];
  private readingLaterStarts = false;

  constructor(private readonly options: ChromiumShellOptions) {
    super();
    this.pageOrigin = `http://127.0.0.1:${options.pagePort}`;
    this.displays = [options.headlessDisplay ? headlessDisplay(options.headlessDisplay) : HEADLESS_DISPLAY];
    this.trustedOrigins = [this.pageOrigin, ...(options.extraTrustedOrigins ?? []).filter((o) => o !== this.pageOrigin)];
    this.bridge = new BridgeServer(this.trustedOrigins, this.messaging);
    this.ownerOnly = new OwnerOnlyRoutes([MESSAGE_BOX_ROUTE, ...(options.ownerOnlyRoutePrefixes ?? [])]);
    this.readyPromise = new Promise((resolve) => (this.resolveReady = resolve));
    this.windowHost = this.createWindowHost();
    this.messageBoxes = new ChromiumMessageBoxes(() => this.openPopup(this.messageBoxBounds()), this.pageOrigin);
    this.pendingRoutes.push([MESSAGE_BOX_ROUTE, this.messageBoxes.route], [BOOT_ROUTE, bootPageRoute(this.bootTitle)]);
    this.serviceWorkers = new ChromiumServiceWorkers(
      () => this.getBrowserContext(),
      (versionId, messaging) => this.bridgeScriptFor(this.issueWorkerSecret(versionId, messaging), false),
    );
    this.clipboard = new ChromiumClipboard(() => this.clipboardPages());
    this.externalOpener = createExternalOpener({ platform: process.platform, automation: options.automation });
    const platform = createPlatformServices({ platform: process.platform, openExternal: this.externalOpener, clipboard: this.clipboard });
    this.platform = options.permissionScenario ? scriptPermissions(platform, options.permissionScenario) : platform;
    this.sessionBus = new SessionBus(options.sessionBusAddress);
    this.globalShortcut = new RecordedGlobalShortcuts(options.automation);
  }

  /**
   * Later starts wait in the lock's backlog until the application listens for them: one handed over
   * while it is still starting would otherwise be lost, its link with it. The lock is read from the
   * turn after the first listener came, once the wiring that adds them all has run.
   */
  override on<E extends keyof AppEvents & string>(event: E, listener: (...args: AppEvents[E]) => void): this {
    super.on(event, listener);
    if ((event === "second-instance" || event === "open-url") && !this.readingLaterStarts) {
      this.readingLaterStarts = true;
      queueMicrotask(() => this.readLaterStarts());
    }
    return this;
  }

  private readLaterStarts(): void {
    const { lock, urlScheme } = this.options;
    lock?.onSecondInstance(({ argv, workingDirectory }) => {
      this.emit("second-instance", argv, workingDirectory);
      const prefix = urlScheme ? `${urlScheme}://` : undefined;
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
      ownerOnly: this.ownerOnly,
    });
    this.options.onStartStep?.(ShellStartSteps.pageServer);
    for (const [prefix, route] of this.pendingRoutes.splice(0)) this.server.registerRoute(prefix, route);
    const services = this.startDesktopServices();
    const profileDir = chromiumProfileDir(this.options.userDataDir);
    mkdirSync(profileDir, { recursive: true });
    await releaseStaleProfile(profileDir);
    try {
      this.context = await this.launchChromium(profileDir);
      // Before any window of ours opens, so that every page's requests carry the file secret.
      await this.context.addCookies(this.ownerOnly.cookies(new URL(this.pageOrigin).hostname));
    } catch (error) {
      await this.browserProcess?.close().catch(() => {});
      await this.server.close();
      await services.catch(() => {});
      this.closeDesktopServices();
      throw error;
    }
    try {
      this.bootPage = await this.openBootPage(this.context);
      this.popups = new PopupOpener(this.bootPage);
      if (!this.options.headless) {
        this.displays = [await this.readScreen(this.bootPage)];
        await this.attachDesktop();
      }
    } catch (error) {
      await this.browserProcess?.close().catch(() => {});
      await this.server.close();
      await services.catch(() => {});
      this.closeDesktopServices();
      throw error;
    }
    this.options.onStartStep?.(ShellStartSteps.chromiumLaunched);
    await grantClipboardAccess(this.context, this.trustedOrigins);
    if (usesFakeMedia(this.options)) await grantMicrophoneAccess(this.context, this.trustedOrigins);
    this.context.on("close", () => this.onBrowserGone());
    await services;
    this.ready = true;
    this.resolveReady();
  }

  /**
   * Starts Chromium before the browser driver has loaded (its code takes a few hundred ms to load,
   * about as long as Chromium takes to start), then connects the driver to it.
   */
  private async launchChromium(profileDir: string): Promise<BrowserContext> {
    const browserProcess = ChromiumProcess.launch({
      executablePath: findChromium(this.options.chromiumPath),
      args: chromiumLaunchArgs(this.options, isRoot(), `${this.pageOrigin}${BOOT_ROUTE}`),
      profileDir,
    });
    this.browserProcess = browserProcess;
    const exitedAtLaunch = browserProcess.exited.then((exit) => {
      throw new Error(`${ChromiumProcessTexts.exitedAtLaunch} (${JSON.stringify(exit)}):\n${browserProcess.recentOutput()}`);
    });
    const connect = async () => {
      const { chromium } = loadBrowserDriver();
      const { url, headers } = await browserProcess.endpoint();
      const browser = await chromium.connectOverCDP(url, { headers, isLocal: true });
      const context = browser.contexts()[0];
      if (!context) throw new Error("Chromium has no default profile");
      return context;
    };
    return await Promise.race([connect(), exitedAtLaunch]);
  }

  /** The colour scheme, read before the first window takes its background. */
  private async startDesktopServices(): Promise<void> {
    await this.appearance.start(await this.sessionBus.connection());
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

  getPath(_name: "userData"): string {
    return path.resolve(this.options.userDataDir);
  }

  get pagePort(): number {
    return this.options.pagePort;
  }

  createWindow(options: ShellWindowOptions = {}): ShellWindow {
    if (!this.ready) throw new Error("Windows can be created only once the shell is ready");
    this.applicationIcon ??= options.icon;
    const window = new ChromiumWindow(this.windowHost, options);
    this.windows.set(window.id, window);
    if (options.show !== false) {
      const loaded = firstScreenShown(window);
      this.shownLoading.add(loaded);
      void loaded.then(() => this.shownLoading.delete(loaded));
    }
    return window;
  }

  getAllWindows(): ShellWindow[] {
    return [...this.windows.values()];
  }

  getWindow(id: number): ShellWindow | undefined {
    return this.windows.get(id);
  }

  getFocusedWindow(): ShellWindow | undefined {
    if (!this.desktopTracksFocus) return this.focus.focused();
    return [...this.windows.values()].find((w) => w.isFocused());
  }

  /** The page Chromium started on, at the boot address (a launch that ignored it is sent there). */
  private async openBootPage(context: BrowserContext): Promise<Page> {
    const boot = context.pages()[0] ?? (await context.waitForEvent("page"));
    const url = `${this.pageOrigin}${BOOT_ROUTE}`;
    if (boot.url() !== url) await boot.goto(url);
    else await boot.waitForLoadState("load");
    return boot;
  }

  /**
   * Headful on X11: withdraws the boot window (never on screen nor in the task bar) and, where a
   * window manager keeps the active window, follows it for focus and blur.
   */
  private async attachDesktop(): Promise<void> {
    const desktop = await X11Desktop.open();
    if (!desktop) {
      console.log(ShellTexts.noDesktop);
      return;
    }
    try {
      const boot = await desktop.findWindowByTitle(this.bootTitle, BOOT_WINDOW_WAIT_MS);
      if (boot !== undefined) {
        await desktop.setIdentity(boot, WINDOW_CLASS);
        await desktop.withdraw(boot);
      }
      this.desktop = desktop;
      // Key grabs belong to the connection that holds them: closing it at quit releases them all.
      this.globalShortcut = new X11GlobalShortcuts(desktop.connection);
      if (!(await desktop.hasWindowManager())) return;
      this.stopFocusTracking = await desktop.onActiveWindowChange((active) => this.onActiveWindow(active));
      this.desktopTracksFocus = true;
      this.onActiveWindow(await desktop.activeWindow());
    } catch (error) {
      // The windows still work without the desktop; their states are then recorded only.
      console.error(ShellTexts.noDesktop, error instanceof Error ? error.message : error);
      this.desktop = undefined;
      this.desktopTracksFocus = false;
      this.globalShortcut = new RecordedGlobalShortcuts(this.options.automation);
      await desktop.close().catch(() => {});
    }
  }

  /** Active-window changes are handled one at a time, in the order the desktop reported them. */
  private onActiveWindow(active: number): void {
    this.activeWindowQueue = this.activeWindowQueue.then(() => this.applyActiveWindow(active)).catch(() => {});
  }

  private async applyActiveWindow(reported: number): Promise<void> {
    let active = reported;
    // While a window is withdrawn the manager reports no active window for a moment before it
    // passes the focus on; only a lasting "none" is a change.
    if (active === 0 && this.desktop) {
      await new Promise((resolve) => setTimeout(resolve, NO_ACTIVE_WINDOW_SETTLE_MS));
      active = await this.desktop.activeWindow().catch(() => 0);
    }
    const windows = [...this.windows.values()];
    const ours = windows.find((w) => active !== 0 && w.getDesktopWindowId() === active);
    // A new window of ours is mapped (and activated) by Chromium before this shell finds it and
    // puts it into its state; that moment is no change of focus.
    if (!ours && active !== 0 && (await this.isOurWindowInTransit(active))) return;
    // Blur first, so that listeners see at most one focused window of ours at any time.
    for (const window of windows) if (window !== ours) window.setFocusedState(false);
    ours?.setFocusedState(true);
  }

  private async isOurWindowInTransit(window: number): Promise<boolean> {
    const classes = await this.desktop?.connection.getStrings(window, "WM_CLASS").catch(() => []);
    return classes?.[1] === WINDOW_CLASS.className;
  }

  /**
   * Opens a top-level window from the boot page. A hidden window waits while a shown one opens and
   * loads its first page: at start the main window is made after the hidden ones, and a page starts
   * and loads slower the more others start and load beside it.
   */
  private async openPopup(bounds: WindowBounds, shown = true): Promise<Page> {
    if (!shown) {
      // Windows made in one go (the ready stage's) are all asked for before a hidden one opens.
      await new Promise((resolve) => setImmediate(resolve));
      while (this.shownLoading.size > 0) await Promise.all([...this.shownLoading]);
    }
    if (!this.bootPage || this.bootPage.isClosed() || !this.popups) throw new Error("The shell is not ready");
    const page = await this.popups.open(bounds);
    await this.colorScheme.follow(page);
    return page;
  }

  private messageBoxBounds(): WindowBounds {
    const area = this.getPrimaryDisplay().workArea;
    const { width, height } = MESSAGE_BOX_SIZE;
    return { x: area.x + Math.round((area.width - width) / 2), y: area.y + Math.round((area.height - height) / 3), width, height };
  }

  /** An icon file of the installed pages as _NET_WM_ICON values, drawn once per file. */
  private iconValues(icon: string): Promise<readonly number[] | undefined> {
    let values = this.icons.get(icon);
    if (!values) {
      const url = `${this.pageOrigin}${versionedDistPrefix(this.options.version)}${encodeURI(icon)}`;
      const boot = this.bootPage;
      values = boot
        ? rasterizeIcon(boot, url).then(netWmIcon, (error: unknown) => {
            console.warn(ShellTexts.iconUnreadable, icon, error instanceof Error ? error.message : error);
            return undefined;
          })
        : Promise.resolve(undefined);
      this.icons.set(icon, values);
    }
    return values;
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

  showMessageBox(_window: ShellWindow | undefined, options: MessageBoxOptions): Promise<{ response: number }> {
    return this.messageBoxes.show(options);
  }

  createTray(icon: string, toolTip: string): ShellTray {
    const tray = new StatusNotifierTray(icon, toolTip, new SessionBus(this.options.sessionBusAddress));
    this.trays.push(tray);
    return tray;
  }

  getAllTrays(): ShellTray[] {
    return this.trays.filter((tray) => !tray.isDestroyed());
  }

  getPrimaryDisplay(): Display {
    return this.displays[0];
  }

  getAllDisplays(): Display[] {
    return [...this.displays];
  }

  getDisplayMatching(bounds: WindowBounds): Display {
    return displayMatching(this.displays, bounds);
  }

  /** Headful only: the screen as the first page sees it (one display; Chromium does not list others). */
  private async readScreen(page: Page): Promise<Display> {
    try {
      const report = (await page.evaluate(
        "({ width: screen.width, height: screen.height, availLeft: screen.availLeft, availTop: screen.availTop, availWidth: screen.availWidth, availHeight: screen.availHeight, devicePixelRatio: window.devicePixelRatio })",
      )) as ScreenReport;
      return displayFromScreen(report);
    } catch {
      return this.displays[0];
    }
  }

  /** Pages of our origins that can reach the clipboard, the focused window's first. */
  private async clipboardPages(): Promise<Page[]> {
    const focused = this.getFocusedWindow();
    const ordered = [...this.windows.values()].sort((a, b) => Number(b === focused) - Number(a === focused));
    const ours = ordered.filter((w) => !w.isDestroyed() && this.trustedOrigins.includes(originOf(w.getURL())));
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
    if (prevented) return;
    this.quitting = true;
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
    await this.stopFocusTracking?.().catch(() => {});
    await this.desktop?.close().catch(() => {});
    await this.browserProcess?.close().catch((error: unknown) => console.error("[shell] Closing Chromium failed:", error));
    this.bridge.close();
    await this.server?.close();
    this.closeDesktopServices();
    this.emit("quit");
  }

  private closeDesktopServices(): void {
    for (const tray of this.trays) tray.destroy();
    this.appearance.close();
    this.sessionBus.close();
  }

  private onBrowserGone(): void {
    if (this.quitting) return;
    console.log(ShellTexts.chromiumExited);
    for (const window of [...this.windows.values()]) window.destroy();
    this.quit();
  }

  private createWindowHost(): ChromiumWindowHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const shell = this;
    return {
      headless: this.options.headless,
      openPage: (bounds, shown) => this.openPopup(bounds, shown),
      get desktop() {
        return shell.desktop;
      },
      get desktopTracksFocus() {
        return shell.desktopTracksFocus;
      },
      focus: this.focus,
      windowClass: WINDOW_CLASS,
      applicationIcon: () => this.applicationIcon,
      iconValues: (icon) => this.iconValues(icon),
      bridgeScript: (secret) => this.bridgeScriptFor(secret, true),
      issueSecret: (window) => this.bridge.issueSecret({ kind: "window", windowId: window.id, onNewWindow: (url) => this.windowHost.onNewWindowRequest(window, url) }),
      revokeSecret: (secret) => this.bridge.revokeSecret(secret),
      sendToWindow: (windowId, channel, payload) => this.bridge.sendToWindow(windowId, channel, payload),
      onWindowClosed: (window) => {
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
