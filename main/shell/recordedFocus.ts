import type { ShellWindowBase } from "./shellWindowBase";

/**
 * The focus where no desktop reports it (headless, in memory): the window last shown active or
 * focused has it until it hides, blurs or closes, or another one takes it.
 */
export class RecordedFocus {
  private current: ShellWindowBase | undefined;

  focused(): ShellWindowBase | undefined {
    return this.current && !this.current.isDestroyed() ? this.current : undefined;
  }

  take(window: ShellWindowBase): void {
    if (this.current === window) return;
    const previous = this.current;
    this.current = window;
    previous?.setFocusedState(false);
    window.setFocusedState(true);
  }

  release(window: ShellWindowBase): void {
    if (this.current !== window) return;
    this.current = undefined;
    window.setFocusedState(false);
  }

  /** Another application became active: none of ours has the focus. */
  releaseAll(): void {
    const previous = this.current;
    this.current = undefined;
    previous?.setFocusedState(false);
  }
}
