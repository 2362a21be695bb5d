import type {
  AlwaysOnTopLevel,
  CloseEvent,
  NewWindowHandler,
  CookieRewrite,
  ShellWindow,
  ShellWindowOptions,
  WindowBounds,
  WindowEvents,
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
  protected abstract applyVisibility(visible: boolean): Promise<void>;
  protected abstract applyBounds(bounds: WindowBounds, animate: boolean): Promise<void>;
  protected abstract applyFocus(): Promise<void>;
  protected abstract applyMaximized(maximized: boolean): Promise<void>;
  /** Tears the page down; called once. */
  protected abstract destroyPage(): void;

  getURL(): string {
    return this.url;
  }

  async show(): Promise<void> {
    if (this.destroyed) return;
    const wasVisible = this.visible;
    this.visible = true;
    await this.applyVisibility(true);
    if (!wasVisible) this.emit("show");
  }

  async hide(): Promise<void> {
    if (this.destroyed) return;
    const wasVisible = this.visible;
    this.visible = false;
    await this.applyVisibility(false);
    if (wasVisible) this.emit("hide");
  }

  async focus(): Promise<void> {
    if (!this.destroyed) await this.applyFocus();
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
    this.bounds = next;
    await this.applyBounds(next, animate);
  }

  setMinimumSize(width: number, height: number): void {
    this.minimumSize = [width, height];
  }

  getMinimumSize(): [number, number] {
    return [...this.minimumSize];
  }

  setAlwaysOnTop(flag: boolean, level: AlwaysOnTopLevel = "floating"): void {
    this.alwaysOnTop = flag;
    this.alwaysOnTopLevel = level;
  }

  setVisibleOnAllWorkspaces(flag: boolean, options: { visibleOnFullScreen?: boolean } = {}): void {
    this.allWorkspaces = flag;
    this.allWorkspacesFullScreen = flag && options.visibleOnFullScreen === true;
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

  setNewWindowHandler(handler: NewWindowHandler): void {
    this.newWindowHandler = handler;
  }
}
