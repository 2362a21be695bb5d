/**
 * The desktop-shell surface the main process relies on. Two implementations stand behind it:
 * `ChromiumShell` (real windows in Chromium) and `InMemoryShell` (recorded windows for unit tests).
 */
import type { ShellRoute } from "./pageServer";
import type { PlatformServices } from "./platformServices";
import type { ShellClipboard } from "./shellClipboard";
import type { ShellServiceWorkers } from "./serviceWorkers";
import type { MessageListener, RequestHandler, ShellRequestEvent } from "./shellMessaging";
import type { ShellTray } from "./tray";
import type { GlobalShortcuts } from "./globalShortcuts";
import type { SystemAppearance } from "./appearance";

export interface WindowBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Options a window is created with; everything is optional, as in a desktop shell. */
export interface ShellWindowOptions {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  minWidth?: number;
  minHeight?: number;
  /** False creates the window hidden; it is shown by `show()`. */
  show?: boolean;
  /**
   * The one-way message by which the window's page reports that its first screen has been painted;
   * hidden windows opened meanwhile wait for it rather than for the page's load event.
   */
  firstScreenMessage?: string;
  frame?: boolean;
  transparent?: boolean;
  alwaysOnTop?: boolean;
  backgroundColor?: string;
  resizable?: boolean;
  focusable?: boolean;
  skipTaskbar?: boolean;
  title?: string;
  /** The window's icon: a file of the installed page folder (e.g. "zorbel-icon.svg"). */
  icon?: string;
  /** False: the desktop offers no maximize for it (on X11 through the window-manager functions). */
  maximizable?: boolean;
  /** False: the desktop offers no minimize for it (on X11 through the window-manager functions). */
  minimizable?: boolean;
  /** Recorded only: nothing of ours makes a window full screen, and X11 lets the window manager decide. */
  fullscreenable?: boolean;
  /** Recorded only: X11 windows have no such setting (see the README). */
  acceptFirstMouse?: boolean;
  /** Recorded only: shadows are the window manager's or the compositor's. */
  hasShadow?: boolean;
  /** Recorded only: every window's page already runs in its own page process. */
  pageIsolation?: boolean;
  /** Recorded only: the launch flags keep every page's timers at full rate in the background. */
  backgroundThrottling?: boolean;
}

/** The request vocabulary lives beside the messaging both implementations share; the shell's users name it here. */
export type { MessageListener, RequestHandler, ShellRequestEvent };

export interface CloseEvent {
  /** Refuses the close: the window stays alive. */
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface LoadFailure {
  errorCode: number;
  errorDescription: string;
  validatedURL: string;
}

/** Why a page process ended, in the desktop-shell vocabulary. */
export type PageProcessGoneReason = "crashed" | "killed" | "oom" | "clean-exit";

export interface WindowEvents {
  close: [event: CloseEvent];
  closed: [];
  /** A document load began; in-document navigations (hash, history) are "did-navigate-in-page" alone. */
  "did-start-loading": [url: string];
  "did-finish-load": [];
  "did-fail-load": [failure: LoadFailure];
  "did-navigate": [url: string];
  "did-navigate-in-page": [url: string];
  "page-process-gone": [details: { reason: PageProcessGoneReason }];
  show: [];
  hide: [];
  /** The window became the desktop's active window. */
  focus: [];
  /** The window stopped being the active window (another of ours or another application's took it). */
  blur: [];
}

/** Told when a page asks for a new window (link target, `window.open`); no window ever opens for it. */
export type NewWindowHandler = (url: string) => void;

/** Rewrites one Set-Cookie line; returning it unchanged keeps the browser's own handling. */
export type CookieRewrite = (setCookie: string) => string;

/** The desktop states a window asks for, as recorded; the Chromium shell puts them on the desktop. */
export interface WindowStateRecord {
  frame: boolean;
  transparent: boolean;
  /** The colour behind the page while it paints none (none for a transparent window). */
  backgroundColor: string | undefined;
  alwaysOnTop: boolean;
  alwaysOnTopLevel: AlwaysOnTopLevel;
  visibleOnAllWorkspaces: boolean;
  visibleOnFullScreen: boolean;
  skipTaskbar: boolean;
  focusable: boolean;
  resizable: boolean;
  maximizable: boolean;
  minimizable: boolean;
  fullscreenable: boolean;
  minimumSize: [number, number];
  acceptFirstMouse: boolean;
  hasShadow: boolean;
  pageIsolation: boolean;
}

export interface ShellWindow {
  readonly id: number;
  /** What the window asked of the desktop so far. */
  windowState(): WindowStateRecord;
  /** Loads an address; resolves when the load finished or failed (failures arrive as events too). */
  loadURL(url: string): Promise<void>;
  /** The address the page shows now ("" before the first load). */
  getURL(): string;
  /** Shows the window and makes it the active window. */
  show(): Promise<void>;
  /** Shows the window without taking the focus from the window that has it. */
  showInactive(): Promise<void>;
  hide(): Promise<void>;
  focus(): Promise<void>;
  /** Gives the focus away when this window has it. */
  blur(): Promise<void>;
  isFocused(): boolean;
  isVisible(): boolean;
  isDestroyed(): boolean;
  /** Asks to close: "close" listeners may refuse; otherwise the window is destroyed. */
  close(): void;
  /** Closes without asking the "close" listeners. */
  destroy(): void;
  getBounds(): WindowBounds;
  setBounds(bounds: Partial<WindowBounds>, animate?: boolean): Promise<void>;
  setMinimumSize(width: number, height: number): void;
  getMinimumSize(): [number, number];
  /** On X11 every level is the one "above" state. */
  setAlwaysOnTop(flag: boolean, level?: AlwaysOnTopLevel): void;
  isAlwaysOnTop(): boolean;
  /** On X11: sticky, on every desktop; "full-screen spaces" do not exist there. */
  setVisibleOnAllWorkspaces(flag: boolean, options?: { visibleOnFullScreen?: boolean }): void;
  isVisibleOnAllWorkspaces(): boolean;
  maximize(): Promise<void>;
  unmaximize(): Promise<void>;
  isMaximized(): boolean;
  /**
   * The user pressed the primary button at `point` (screen coordinates) in a drag region of the
   * window's page: the window follows the pointer until the button is released. A press that
   * does not move leaves the window where it is.
   */
  startDrag(point: { x: number; y: number }): void;
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  /** Whether the page process is alive (false after a crash until the next load). */
  isPageAlive(): boolean;
  /** Sends an event to this window's top-level page. */
  send(channel: string, ...payload: unknown[]): void;
  setNewWindowHandler(handler: NewWindowHandler): void;
  /**
   * Stores the cookies that responses to this window's requests set, for addresses matching one of
   * `urlPatterns` ("*" matches any run), as `rewrite` makes them; each Set-Cookie line separately.
   * Responses are never paused or buffered.
   */
  rewriteResponseCookies(urlPatterns: string[], rewrite: CookieRewrite): Promise<void>;
  on<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): this;
  off<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): this;
  once<E extends keyof WindowEvents>(event: E, listener: (...args: WindowEvents[E]) => void): this;
}

export interface QuitEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface AppEvents {
  "before-quit": [event: QuitEvent];
  "will-quit": [];
  quit: [];
  "window-all-closed": [];
  activate: [];
  /** Another start of the application handed over its arguments and exited. */
  "second-instance": [argv: string[], workingDirectory: string];
  /** A URL-scheme link arrived (on this platform through a second start). */
  "open-url": [url: string];
}

export interface MessageBoxOptions {
  type?: "none" | "info" | "error" | "question" | "warning";
  title: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId?: number;
  cancelId?: number;
}

export interface Display {
  id: number;
  bounds: WindowBounds;
  /** The part of the display that windows may use. */
  workArea: WindowBounds;
  scaleFactor: number;
}

/** How far above other windows an always-on-top window stays. */
export type AlwaysOnTopLevel = "normal" | "floating" | "screen-saver";

export interface DesktopShell {
  /** Resolves once the shell can create windows. */
  whenReady(): Promise<void>;
  isReady(): boolean;
  getName(): string;
  getVersion(): string;
  getPath(name: "userData"): string;
  /** The one stable origin every page of the application is served from. */
  readonly pageOrigin: string;
  /** Origins whose pages get the bridge and may send requests (the page origin first). */
  readonly trustedOrigins: readonly string[];
  createWindow(options?: ShellWindowOptions): ShellWindow;
  getAllWindows(): ShellWindow[];
  getWindow(id: number): ShellWindow | undefined;
  /** The active window when it is one of ours (none while another application is active). */
  getFocusedWindow(): ShellWindow | undefined;
  /** Request/reply channel: one handler per channel; its value (or thrown error) is the reply. */
  handle(channel: string, handler: RequestHandler): void;
  removeHandler(channel: string): void;
  /** One-way messages from pages. */
  onMessage(channel: string, listener: MessageListener): () => void;
  sendToWindow(window: ShellWindow, channel: string, ...payload: unknown[]): void;
  /** Serves `prefix` on the page origin's server (e.g. files of the user-data folder). */
  registerRoute(prefix: string, route: ShellRoute): void;
  /** The desktop clipboard (text and PNG images). */
  readonly clipboard: ShellClipboard;
  /** Permissions, privacy panes, the frontmost window and the external-editor hand-off. */
  readonly platform: PlatformServices;
  /** Hands an address to the desktop's default handler; refuses what the external-URL allow-list refuses. */
  openExternal(url: string): Promise<void>;
  /** A message box for `window`; resolves with the index of the chosen button (the cancel button when dismissed). */
  showMessageBox(window: ShellWindow | undefined, options: MessageBoxOptions): Promise<{ response: number }>;
  /** The pages' service workers (the caching worker), with their own bridge. */
  readonly serviceWorkers: ShellServiceWorkers;
  /** The application's icon in the desktop's panel; `icon` is an image file's path. */
  createTray(icon: string, toolTip: string): ShellTray;
  /** Trays not destroyed yet, oldest first. */
  getAllTrays(): ShellTray[];
  /** System-wide shortcuts. */
  readonly globalShortcut: GlobalShortcuts;
  /** The desktop's colour scheme. */
  readonly appearance: SystemAppearance;
  getPrimaryDisplay(): Display;
  getAllDisplays(): Display[];
  /** The display that holds the largest part of `bounds` (the primary one when none does). */
  getDisplayMatching(bounds: WindowBounds): Display;
  /** Starts the quit: "before-quit" (refusable), windows close, "will-quit", then "quit". */
  quit(): void;
  /** Whether quitting has begun. */
  isQuitting(): boolean;
  on<E extends keyof AppEvents>(event: E, listener: (...args: AppEvents[E]) => void): this;
  off<E extends keyof AppEvents>(event: E, listener: (...args: AppEvents[E]) => void): this;
  once<E extends keyof AppEvents>(event: E, listener: (...args: AppEvents[E]) => void): this;
}
