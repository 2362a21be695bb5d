/** Deliveries happen at most once per window of this length. */
export const BATCH_WINDOW_MS = 16;

/**
 * Collects items and delivers them in batches through a throttle that fires on both edges: the
 * first item after a quiet spell goes out at once, items of the following window go out together
 * when it ends, and no window sees more than one delivery.
 */
export class EventBatcher<T> {
  private pending: T[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private windowOpenedAt = 0;
  /** Items are being added that a coming `request` sends together. */
  private adding = false;

  constructor(
    private readonly deliver: (batch: T[]) => void,
    private readonly windowMs: number = BATCH_WINDOW_MS,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /** Adds an item; it leaves with the next delivery. */
  push(item: T): void {
    this.add(item);
    this.request();
  }

  /**
   * Adds an item without asking for a delivery; `request` does, so the items added between two
   * requests leave together. Before the first of them, a window whose time is up is ended, as its
   * timer would have done: while a burst of items keeps the event loop busy the timer cannot run,
   * and the whole burst would otherwise pile up in one batch.
   */
  add(item: T): void {
    if (!this.adding) {
      this.adding = true;
      if (this.timer !== undefined && this.clock() - this.windowOpenedAt >= this.windowMs) {
        clearTimeout(this.timer);
        this.windowEnded();
      }
    }
    this.pending.push(item);
  }

  /** Asks for a delivery: at once after a quiet spell, else when the window ends. */
  request(): void {
    this.adding = false;
    if (this.timer === undefined) this.flushAndOpenWindow();
  }

  /** Delivers what is pending now and stops the window timer. */
  flush(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.adding = false;
    this.emit();
  }

  /** Drops what is pending without delivering it. */
  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.adding = false;
    this.pending = [];
  }

  private flushAndOpenWindow(): void {
    this.emit();
    this.windowOpenedAt = this.clock();
    this.timer = setTimeout(() => this.windowEnded(), this.windowMs);
  }

  private windowEnded(): void {
    this.timer = undefined;
    if (this.pending.length > 0) this.flushAndOpenWindow();
  }

  private emit(): void {
    if (this.pending.length === 0) return;
    const batch = this.pending;
    this.pending = [];
    this.deliver(batch);
  }
}
