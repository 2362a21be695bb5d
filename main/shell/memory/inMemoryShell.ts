/*
 * Plays a desktop in memory: windows, trays, message boxes, shortcuts and page messages become
 * plain data that a test reads, and `simulate…` calls stand for the user, the page or the
 * platform. The shell creates each window with a callback and a shared focus record; a destroyed
 * window gives up the focus, then calls back so that the shell drops it and may announce
 * "window-all-closed". Page requests get an event naming window and origin and pass through the
 * shell's messaging to the handlers. `quit` relies on the same close path, and its `quitting` flag
 * silences that announcement.
 */
import type {
  AppEvents,
  DesktopShell,
  Display,
  MessageBoxOptions,
  MessageListener,
  PageProcessGoneReason,
  QuitEvent,
  RequestHandler,
  CookieRewrite,
  ShellRequestEvent,
  ShellWindow,
  ShellWindowOptions,
  WindowBounds,
} from "../desktopShell";
import type { ShellRoute } from "../pageServer";
import { ShellMessaging } from "../shellMessaging";
import { ShellWindowBase } from "../shellWindowBase";
import { TypedEmitter } from "../typedEmitter";
import { APP_NAME } from "../appInfo";
import { displayMatching, HEADLESS_DISPLAY } from "../displays";
import { InMemoryServiceWorkers } from "../serviceWorkers";
import { InMemoryTray } from "./inMemoryTray";
import { InMemoryGlobalShortcuts } from "./inMemoryGlobalShortcuts";
import { FixedAppearance } from "../appearance";
import { RecordedFocus } from "../recordedFocus";

/** A message box waiting for an answer. */
export interface PendingMessageBox {
  window: ShellWindow | undefined;
  options: MessageBoxOptions;
  /**
   * Removes the box from `messageBoxes`, then resolves the promise that `showMessageBox` returned
   * with this response.
   */
  answer(response: number): void;
}
import { mayOpenExternally, describeUrlForLog } from "../externalUrlPolicy";
import { InMemoryClipboard } from "./inMemoryClipboard";
import { InMemoryPlatformServices } from "./inMemoryPlatformServices";
import { PlatformTexts } from "../platformTexts";

/** One event the main process sent to a window. */
export interface SentEvent {
  channel: string;
  /**
   * The arguments after the channel, held by reference: if the sender changes an object later, the
   * record shows the change.
   */
  payload: unknown[];
}

/** A recorded window: loads, history and events are kept as data; nothing is drawn. */
export class InMemoryWindow extends ShellWindowBase {
  readonly sent: SentEvent[] = [];
  /**
   * Addresses given to `loadURL`, including moves within one document; reloads and steps through
   * the history are not added.
   */
  readonly loads: string[] = [];
  reloads = 0;
  private history: string[] = [];
  /**
   * Position of the current page in `history`, -1 before the first load.
   */
  private historyIndex = -1;
  private alive = true;
  /**
   * `holdLoad` is the request to hold the next load; `loadHeld` says that one is in progress now.
   * `finishLoad` turns the first into the second.
   */
  private holdLoad = false;
  private loadHeld = false;
  cookieRewrites: Array<{ urlPatterns: string[]; rewrite: CookieRewrite }> = [];
  /** Every bounds change in order, with whether it was asked to move in steps. */
  readonly boundsChanges: Array<{ bounds: WindowBounds; animate: boolean }> = [];
  /** Presses in a drag region that started a move of the window (screen coordinates). */
  readonly dragStarts: Array<{ x: number; y: number }> = [];

  constructor(
    options: ShellWindowOptions,
    private readonly onClosed: (window: InMemoryWindow) => void,
    private readonly focusRecord: RecordedFocus,
  ) {
    super(options);
    // This has to wait until `super` returns, because `focusRecord` is assigned as a property only
    // then. A window created hidden or not focusable leaves the focus where it is.
    if (this.visible && this.focusable) focusRecord.take(this);
  }

  async loadURL(url: string): Promise<void> {
    if (this.destroyed) return;
    this.loads.push(url);
    // Must be worked out before `this.url` is overwritten. From "/app#a" to "/app#b" is a move
    // within the document; from "/app#a" to "/app" is a full load, as the new address has no "#".
    const sameDocument = this.url !== "" && stripHash(this.url) === stripHash(url) && url.includes("#");
    // A new load discards the entries ahead of the current one: with [a, b, c] at index 1, loading
    // d gives [a, b, d] at index 2.
    this.history = this.history.slice(0, this.historyIndex + 1);
    this.history.push(url);
    this.historyIndex = this.history.length - 1;
    this.url = url;
    this.alive = true;
    // No load starts here, so there is no "did-finish-load", and a hold requested by
    // `holdNextLoad` stays in force for the next full load.
    if (sameDocument) {
      this.emit("did-navigate-in-page", url);
      return;
    }
    this.emit("did-start-loading", url);
    this.emit("did-navigate", url);
    this.finishLoad();
  }

  /** The next load (or reload) starts and stays in progress until `finishHeldLoad`, as a slow page's would. */
  holdNextLoad(): void {
    this.holdLoad = true;
  }

  /** Ends the held load: "did-finish-load". */
  finishHeldLoad(): void {
    if (!this.loadHeld) return;
    // Cleared even if the window was destroyed in the meantime; in that case the event is left
    // out.
    this.loadHeld = false;
    if (!this.destroyed) this.emit("did-finish-load");
  }

  private finishLoad(): void {
    if (this.holdLoad) {
      // The hold serves one load: the next one finishes at once unless `holdNextLoad` is called
      // again.
      this.holdLoad = false;
      this.loadHeld = true;
      return;
    }
    this.emit("did-finish-load");
  }

  /**
   * Loads the current address again and leaves the history untouched. Like `loadURL`, it brings a
   * page back to life after `simulatePageProcessGone`.
   */
  async reload(): Promise<void> {
    if (this.destroyed) return;
    this.reloads += 1;
    this.alive = true;
    this.emit("did-start-loading", this.url);
    this.emit("did-navigate", this.url);
    this.finishLoad();
  }

  async canGoBack(): Promise<boolean> {
    return this.historyIndex > 0;
  }

  async canGoForward(): Promise<boolean> {
    // Also right before the first load: the index is -1 and the length 0, and -1 < -1 is false.
    return this.historyIndex < this.history.length - 1;
  }

  async goBack(): Promise<void> {
    if (this.historyIndex > 0) this.moveInHistory(this.historyIndex - 1);
  }

  async goForward(): Promise<void> {
    if (this.historyIndex < this.history.length - 1) this.moveInHistory(this.historyIndex + 1);
  }

  /**
   * Callers check the range first, so `index` always points at an entry. The step is reported as
   * an in-page move, without start or finish events, even between different documents.
   */
  private moveInHistory(index: number): void {
    this.historyIndex = index;
    this.url = this.history[index];
    this.emit("did-navigate-in-page", this.url);
  }

  isPageAlive(): boolean {
    return !this.destroyed && this.alive;
  }

  send(channel: string, ...payload: unknown[]): void {
    if (!this.destroyed) this.sent.push({ channel, payload });
  }

  async rewriteResponseCookies(urlPatterns: string[], rewrite: CookieRewrite): Promise<void> {
    this.cookieRewrites.push({ urlPatterns, rewrite });
  }

  /** What the page asking for a new window at `url` would get. */
  requestNewWindow(url: string): void {
    this.newWindowHandler(url);
  }

  /** The page process ends, as a crash or a kill would end it. */
  simulatePageProcessGone(reason: PageProcessGoneReason): void {
    // Set before the event so that a listener asking `isPageAlive` already gets false.
    this.alive = false;
    this.emit("page-process-gone", { reason });
  }

  /** The user closes the window: the "close" listeners may refuse. */
  simulateUserClose(): void {
    this.close();
  }

  /** Events sent on `channel`, payloads only. */
  eventsOn(channel: string): unknown[][] {
    return this.sent.filter((e) => e.channel === channel).map((e) => e.payload);
  }

  /**
   * Hiding gives up the focus and showing takes it only when asked to activate; `showInactive`
   * therefore leaves the holder alone.
   */
  protected async applyVisibility(visible: boolean, activate: boolean): Promise<void> {
    if (!visible) this.focusRecord.release(this);
    else if (activate) this.focusRecord.take(this);
  }
  protected async applyBounds(bounds: WindowBounds, animate: boolean): Promise<void> {
    // Copied so that later changes to the passed object cannot alter the recorded history.
    this.boundsChanges.push({ bounds: { ...bounds }, animate });
  }
  protected async applyFocus(): Promise<void> {
    // A hidden window cannot take the focus by this path.
    if (this.visible) this.focusRecord.take(this);
  }
  protected async applyBlur(): Promise<void> {
    this.focusRecord.release(this);
  }
  protected async applyMaximized(): Promise<void> {}
  protected override applyDrag(point: { x: number; y: number }): void {
    this.dragStarts.push({ ...point });
  }

  protected destroyPage(): void {
    // The focus goes first: `onClosed` may emit "window-all-closed", and its listeners must not
    // find this window as the focused one.
    this.focusRecord.release(this);
    this.onClosed(this);
  }
}

function stripHash(url: string): string {
  const hash = url.indexOf("#");
  return hash === -1 ? url : url.slice(0, hash);
}

export interface InMemoryShellOptions {
  userDataDir?: string;
  version?: string;
  pageOrigin?: string;
  extraTrustedOrigins?: string[];
}

/** The shell for unit tests: windows, events and routes are recorded; page requests are simulated. */
export class InMemoryShell extends TypedEmitter<AppEvents> implements DesktopShell {
  readonly pageOrigin: string;
  readonly trustedOrigins: readonly string[];
  readonly routes = new Map<string, ShellRoute>();
  readonly clipboard = new InMemoryClipboard();
  readonly platform = new InMemoryPlatformServices();
  /** Addresses handed to the desktop's default handler, in order. */
  readonly openedExternally: string[] = [];
  private readonly messaging = new ShellMessaging();
  /**
   * Keyed by window id. A `Map` keeps insertion order, so `getAllWindows` and `quit` go through
   * the windows in order of creation.
   */
  private readonly windows = new Map<number, InMemoryWindow>();
  /**
   * One record shared by all windows of this shell, which is how taking the focus in one window
   * takes it from another.
   */
  private readonly focus = new RecordedFocus();
  /** Message boxes shown and not yet answered, oldest first. */
  readonly messageBoxes: PendingMessageBox[] = [];
  displays: Display[] = [HEADLESS_DISPLAY];
  readonly serviceWorkers = new InMemoryServiceWorkers();
  readonly globalShortcut = new InMemoryGlobalShortcuts();
  /** Light until a test calls `appearance.setDark`. */
  readonly appearance = new FixedAppearance();
  /**
   * Destroyed trays stay in this list; `getAllTrays` filters them out.
   */
  private readonly trays: InMemoryTray[] = [];
  /**
   * True from an accepted "before-quit" until a window refuses; it stays true after a completed
   * quit.
   */
  private quitting = false;
  quitCompleted = false;

  constructor(private readonly options: InMemoryShellOptions = {}) {
    super();
    this.pageOrigin = options.pageOrigin ?? "http://127.0.0.1:47821";
    this.trustedOrigins = [this.pageOrigin, ...(options.extraTrustedOrigins ?? [])];
  }

  async whenReady(): Promise<void> {}
  isReady(): boolean {
    return true;
  }
  getName(): string {
    return APP_NAME;
  }
  getVersion(): string {
    return this.options.version ?? "0.0.0-test";
  }
  getPath(_name: "userData"): string {
    return this.options.userDataDir ?? "/tmp/zorbel-in-memory";
  }

  createWindow(options: ShellWindowOptions = {}): InMemoryWindow {
    const window = new InMemoryWindow(options, (closed) => {
      this.windows.delete(closed.id);
      // Runs when a window is destroyed, after its removal, so size 0 means it was the last.
      // During a quit the application is ending anyway and the event is withheld.
      if (this.windows.size === 0 && !this.quitting) this.emit("window-all-closed");
    }, this.focus);
    this.windows.set(window.id, window);
    return window;
  }

  getAllWindows(): InMemoryWindow[] {
    return [...this.windows.values()];
  }
  getWindow(id: number): InMemoryWindow | undefined {
    return this.windows.get(id);
  }
  getFocusedWindow(): InMemoryWindow | undefined {
    // The cast holds because only `InMemoryWindow` objects are ever entered in this record.
    return this.focus.focused() as InMemoryWindow | undefined;
  }

  /** The desktop activates `window`, or a window of another application when undefined. */
  simulateActivation(window: InMemoryWindow | undefined): void {
    // Goes straight to the focus record, so it works for a hidden window too, which `focus` would
    // ignore.
    if (window) this.focus.take(window);
    else this.focus.releaseAll();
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
    this.routes.set(prefix, route);
  }
  async openExternal(url: string): Promise<void> {
    // A refused address rejects the promise and is not recorded; the message carries a description
    // of the address made for logs.
    if (!mayOpenExternally(url)) throw new Error(PlatformTexts.externalUrlRefused(describeUrlForLog(url)));
    this.openedExternally.push(url);
  }

  showMessageBox(window: ShellWindow | undefined, options: MessageBoxOptions): Promise<{ response: number }> {
    return new Promise((resolve) => {
      const pending: PendingMessageBox = {
        window,
        options,
        answer: (response) => {
          // The position is looked up at answer time because boxes may be answered in any order:
          // with A, B and C waiting, answering A moves C from index 2 to 1.
          this.messageBoxes.splice(this.messageBoxes.indexOf(pending), 1);
          resolve({ response });
        },
      };
      this.messageBoxes.push(pending);
    });
  }

  createTray(icon: string, toolTip: string): InMemoryTray {
    const tray = new InMemoryTray(icon, toolTip);
    this.trays.push(tray);
    return tray;
  }

  getAllTrays(): InMemoryTray[] {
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

  /** The request event a page of `window` (or no window) at `origin` would produce. */
  requestEvent(window: ShellWindow | undefined, origin = this.pageOrigin): ShellRequestEvent {
    // Without a window the id is 0 and the frame address is derived from the origin. With a window
    // the address is its current one, even if `origin` names another, so a test can play a foreign
    // origin.
    return { windowId: window?.id ?? 0, frameOrigin: origin, frameUrl: window?.getURL() ?? `${origin}/`, isMainFrame: true };
  }

  /** A page request from `window`, as the bridge's `invoke` would send it. */
  simulateInvoke(window: ShellWindow | undefined, channel: string, args: unknown[], origin?: string): Promise<unknown> {
    // Cloning keeps page and handler from sharing objects. An argument that cannot be cloned, such
    // as a function, makes this call throw at once instead of rejecting.
    return this.messaging.invoke(this.requestEvent(window, origin), channel, structuredClone(args));
  }

  /** A one-way message from `window`, as the bridge's `send` would send it. */
  simulateSend(window: ShellWindow | undefined, channel: string, payload: unknown[], origin?: string): void {
    this.messaging.deliver(this.requestEvent(window, origin), channel, structuredClone(payload));
  }

  /** Emits an application event, as the platform would (activation, a later start, a link). */
  simulateAppEvent<E extends keyof AppEvents>(event: E, ...args: AppEvents[E]): void {
    this.emit(event, ...args);
  }

  isQuitting(): boolean {
    return this.quitting;
  }

  quit(): void {
    // A call during a running quit, for example from a "close" listener, or after a completed one
    // does nothing.
    if (this.quitting) return;
    let prevented = false;
    const event: QuitEvent = {
      preventDefault: () => {
        prevented = true;
      },
      // A getter, so that a later listener sees a refusal made by an earlier one; a plain property
      // would stay false.
      get defaultPrevented() {
        return prevented;
      },
    };
    this.emit("before-quit", event);
    if (prevented) return;
    // Must precede the closing of windows, or the last one to go would announce
    // "window-all-closed" in the middle of the quit.
    this.quitting = true;
    // The copy fixes the list to the windows open now; one opened by a "close" listener is not
    // visited.
    for (const window of [...this.windows.values()]) {
      window.close();
      if (!window.isDestroyed()) {
        // One refusal cancels the quit. Windows closed before it stay closed, and resetting the
        // flag lets a later `quit` begin again.
        this.quitting = false;
        return;
      }
    }
    this.emit("will-quit");
    this.quitCompleted = true;
    this.emit("quit");
  }
}
