/**
 * Opens pop-ups one at a time, so that each one that appears is matched to the window that asked
 * for it. Of the requests waiting, one for a window that is shown goes first: at start-up the
 * ready stage makes the hidden windows (recorder, popups) in the same go as the main window, and
 * the user waits only for the main window.
 */
export class PopupQueue<Bounds, Opened> {
  private readonly waiting: Array<{ bounds: Bounds; shown: boolean; resolve: (opened: Opened) => void; reject: (error: unknown) => void }> = [];
  private opening = false;
  private scheduled = false;

  constructor(private readonly open: (bounds: Bounds) => Promise<Opened>) {}

  request(bounds: Bounds, shown: boolean): Promise<Opened> {
    return new Promise<Opened>((resolve, reject) => {
      this.waiting.push({ bounds, shown, resolve, reject });
      this.schedule();
    });
  }

  /** Waits a turn of the event loop first, so that requests made together are ordered together. */
  private schedule(): void {
    if (this.opening || this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.openNext();
    });
  }

  private openNext(): void {
    if (this.opening || this.waiting.length === 0) return;
    const shown = this.waiting.findIndex((request) => request.shown);
    const [request] = this.waiting.splice(shown === -1 ? 0 : shown, 1);
    this.opening = true;
    let opened: Promise<Opened>;
    try {
      opened = this.open(request.bounds);
    } catch (error) {
      opened = Promise.reject(error);
    }
    void opened.then(request.resolve, request.reject).finally(() => {
      this.opening = false;
      this.openNext();
    });
  }
}
