import type { ShellWindow } from "../shell/desktopShell";

/**
 * Whether a window's top frame is loading, followed from the window's load events. A window that
 * has shown no page yet counts as loading; a failed load counts as ended, since no later load
 * event may come for it.
 */
export class MainFrameLoad {
  private loading: boolean;
  private waiters: Array<() => void> = [];
  private readonly onStart = () => {
    this.loading = true;
  };
  private readonly onEnd = () => {
    this.loading = false;
    for (const resolve of this.waiters.splice(0)) resolve();
  };

  constructor(private readonly window: ShellWindow) {
    this.loading = window.getURL() === "";
    window.on("did-start-loading", this.onStart);
    window.on("did-finish-load", this.onEnd);
    window.on("did-fail-load", this.onEnd);
    window.on("closed", this.onEnd);
  }

  isLoading(): boolean {
    return this.loading && !this.window.isDestroyed();
  }

  /** Resolves when the load under way ends; at once when none is. */
  wait(): Promise<void> {
    if (!this.isLoading()) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  dispose(): void {
    this.window.off("did-start-loading", this.onStart);
    this.window.off("did-finish-load", this.onEnd);
    this.window.off("did-fail-load", this.onEnd);
    this.window.off("closed", this.onEnd);
    this.onEnd();
  }
}
