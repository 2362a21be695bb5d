import type {
  AlwaysOnTopLevel,
  CloseEvent,
  NewWindowHandler,
  CookieRewrite,
  ShellWindow,
  ShellWindowOptions,
  WindowBounds,
  WindowEvents,
  WindowStateRecord,
} from "./desktopShell";
import { TypedEmitter } from "./typedEmitter";

export const DEFAULT_WINDOW_WIDTH = 800;
export const DEFAULT_WINDOW_HEIGHT = 600;

let nextWindowId = 1;

/** Makes a close event whose `preventDefault` refuses the close. */
export function createCloseEvent(): CloseEvent {
  let prevented = false;
  return {
    preventDefault: () => {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}

/**
 * What both shell implementations keep about a window: its recorded flags and bounds, and the
 * refusable close. Subclasses do the drawing (or the recording) of each change.
 */
export abstract class ShellWindowBase extends TypedEmitter<WindowEvents> implements ShellWindow {
  readonly id = nextWindowId++;
  protected visible: boolean;
  protected bounds: WindowBounds;
  protected minimumSize: [number, number];
  protected alwaysOnTop: boolean;
  protected maximized = false;
  protected alwaysOnTopLevel: AlwaysOnTopLevel = "floating";
  protected allWorkspaces = false;
  protected allWorkspacesFullScreen = false;
  protected destroyed = false;
  protected focused = false;
  protected readonly frame: boolean;
  protected readonly skipTaskbar: boolean;
  protected readonly focusable: boolean;
  protected readonly resizable: boolean;
  protected url = "";
  protected newWindowHandler: NewWindowHandler = () => {};

  constructor(readonly options: ShellWindowOptions) {
    super();
    this.visible = options.show !== false;
    this.bounds = {
      x: options.x ?? 0,
      y: options.y ?? 0,
      width: options.width ?? DEFAULT_WINDOW_WIDTH,
      height: options.height ?? DEFAULT_WINDOW_HEIGHT,
    };
    this.minimumSize = [options.minWidth ?? 0, options.minHeight ?? 0];
    this.alwaysOnTop = options.alwaysOnTop ?? false;
    this.frame = options.frame !== false;
    this.skipTaskbar = options.skipTaskbar === true;
    this.focusable = options.focusable !== false;
    this.resizable = options.resizable !== false;
  }

  abstract loadURL(url: string): Promise<void>;
  abstract reload(): Promise<void>;
  abstract canGoBack(): Promise<boolean>;
  abstract canGoForward(): Promise<boolean>;
  abstract goBack(): Promise<void>;
  abstract goForward(): Promise<void>;
  abstract isPageAlive(): boolean;
  abstract send(channel: string, ...payload: unknown[]): void;
  abstract rewriteResponseCookies(urlPatterns: string[], rewrite: CookieRewrite): Promise<void>;
  /** `activate`: a shown window also takes the focus. */
  protected abstract applyVisibility(visible: boolean, activate: boolean): Promise<void>;
  /** `from`: the bounds before this change (where an animation starts). */
  protected abstract applyBounds(bounds: WindowBounds, animate: boolean, from: WindowBounds): Promise<void>;
  protected abstract applyFocus(): Promise<void>;
  protected abstract applyBlur(): Promise<void>;
  /** A recorded state changed (always on top, workspaces, minimum size); puts it on the desktop. */
  protected applyWindowStates(): void {}
  protected abstract applyMaximized(maximized: boolean): Promise<void>;
  /** Tears the page down; called once. */
  protected abstract destroyPage(): void;

  getURL(): string {
    return this.url;
  }

  show(): Promise<void> {
    return this.showWith(this.focusable);
  }

  showInactive(): Promise<void> {
    return this.showWith(false);
  }

  private async showWith(activate: boolean): Promise<void> {
    if (this.destroyed) return;
    const wasVisible = this.visible;
    this.visible = true;
    await this.applyVisibility(true, activate);
    if (!wasVisible) this.emit("show");
  }

  async hide(): Promise<void> {
    if (this.destroyed) return;
    const wasVisible = this.visible;
    this.visible = false;
    await this.applyVisibility(false, false);
    if (wasVisible) this.emit("hide");
  }

  async focus(): Promise<void> {
    if (!this.destroyed && this.focusable) await this.applyFocus();
  }

  async blur(): Promise<void> {
    if (!this.destroyed && this.focused) await this.applyBlur();
  }

  isFocused(): boolean {
    return !this.destroyed && this.focused;
  }

  /** The shell tells the window whether it is the active one now; "focus" and "blur" follow changes. */
  setFocusedState(focused: boolean): void {
    if (this.destroyed || this.focused === focused) return;
    this.focused = focused;
    this.emit(focused ? "focus" : "blur");
  }

  /** What the window asked of the desktop so far. */
  windowState(): WindowStateRecord {
    return {
      frame: this.frame,
      transparent: this.options.transparent === true,
      backgroundColor: this.options.transparent === true ? undefined : this.options.backgroundColor,
      alwaysOnTop: this.alwaysOnTop,
      alwaysOnTopLevel: this.alwaysOnTopLevel,
      visibleOnAllWorkspaces: this.allWorkspaces,
      visibleOnFullScreen: this.allWorkspacesFullScreen,
      skipTaskbar: this.skipTaskbar,
      focusable: this.focusable,
      resizable: this.resizable,
      maximizable: this.options.maximizable !== false,
      minimizable: this.options.minimizable !== false,
      fullscreenable: this.options.fullscreenable !== false,
      minimumSize: [...this.minimumSize],
      acceptFirstMouse: this.options.acceptFirstMouse === true,
      hasShadow: this.options.hasShadow !== false,
      pageIsolation: this.options.pageIsolation === true,
    };
  }

  isVisible(): boolean {
    return !this.destroyed && this.visible;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  close(): void {
    if (this.destroyed) return;
    if (this.runCloseListeners()) this.destroy();
  }

  /** Runs the "close" listeners; true when none refused. */
  protected runCloseListeners(): boolean {
    const event = createCloseEvent();
    this.emit("close", event);
    return !event.defaultPrevented;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    this.focused = false;
    this.destroyPage();
    this.emit("closed");
  }

  getBounds(): WindowBounds {
    return { ...this.bounds };
  }

  async setBounds(bounds: Partial<WindowBounds>, animate = false): Promise<void> {
    if (this.destroyed) return;
    const [minWidth, minHeight] = this.minimumSize;
    const next = { ...this.bounds, ...bounds };
    next.width = Math.max(Math.round(next.width), minWidth);
    next.height = Math.max(Math.round(next.height), minHeight);
    next.x = Math.round(next.x);
    next.y = Math.round(next.y);
    const from = this.bounds;
    this.bounds = next;
    await this.applyBounds(next, animate, from);
  }

  setMinimumSize(width: number, height: number): void {
    this.minimumSize = [width, height];
    this.applyWindowStates();
  }

  getMinimumSize(): [number, number] {
    return [...this.minimumSize];
  }

  setAlwaysOnTop(flag: boolean, level: AlwaysOnTopLevel = "floating"): void {
    this.alwaysOnTop = flag;
    this.alwaysOnTopLevel = level;
    this.applyWindowStates();
  }

  setVisibleOnAllWorkspaces(flag: boolean, options: { visibleOnFullScreen?: boolean } = {}): void {
    this.allWorkspaces = flag;
    this.allWorkspacesFullScreen = flag && options.visibleOnFullScreen === true;
    this.applyWindowStates();
  }

  isVisibleOnAllWorkspaces(): boolean {
    return this.allWorkspaces;
  }

  isAlwaysOnTop(): boolean {
    return this.alwaysOnTop;
  }

  async maximize(): Promise<void> {
    if (this.destroyed) return;
    this.maximized = true;
    await this.applyMaximized(true);
  }

  async unmaximize(): Promise<void> {
    if (this.destroyed) return;
    this.maximized = false;
    await this.applyMaximized(false);
  }

  isMaximized(): boolean {
    return this.maximized;
  }

  startDrag(point: { x: number; y: number }): void {
    if (!this.destroyed && this.visible && !this.maximized) this.applyDrag(point);
  }

  /** Moves the window with the pointer from a press at `point` (only a desktop can). */
  protected applyDrag(_point: { x: number; y: number }): void {}

  setNewWindowHandler(handler: NewWindowHandler): void {
    this.newWindowHandler = handler;
  }
}
