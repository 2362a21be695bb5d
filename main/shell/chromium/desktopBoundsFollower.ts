import type { WindowBounds } from "../desktopShell";

/**
 * Keeps a window's recorded bounds where the desktop has it: after the window manager placed it,
 * and after the user moved or resized it. While a bounds change of the shell's own runs (an
 * animation passes through many), the desktop's notices are not taken; once it ends the desktop
 * is read again, so the record ends where the window really landed.
 */
export class DesktopBoundsFollower {
  private changesRunning = 0;
  /** Bumped by every change of ours, so that a reading begun before one is not taken after it. */
  private generation = 0;

  constructor(
    private readonly read: () => Promise<WindowBounds | undefined>,
    private readonly adopt: (bounds: WindowBounds) => void,
    /** Whether the desktop's answer means anything now (a withdrawn window has no place on screen). */
    private readonly mayRead: () => boolean,
  ) {}

  /** Runs one bounds change of the shell's own; the desktop is read once it is done. */
  async during<T>(change: () => Promise<T>): Promise<T> {
    this.changesRunning++;
    this.generation++;
    try {
      return await change();
    } finally {
      this.changesRunning--;
      this.refresh();
    }
  }

  /** A change of ours was asked for: a reading under way no longer says where the window is to be. */
  supersede(): void {
    this.generation++;
  }

  /** The desktop reported a move or a resize (or may have): reads where the window is now. */
  refresh(): void {
    if (this.changesRunning > 0 || !this.mayRead()) return;
    const generation = this.generation;
    void this.read().then(
      (bounds) => {
        if (bounds && generation === this.generation && this.changesRunning === 0 && this.mayRead()) this.adopt(bounds);
      },
      () => {},
    );
  }
}
