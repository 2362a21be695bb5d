import { PROGRESS_WRITE_INTERVAL_MS } from "./pipelineTexts";

/**
 * At most one write per interval: the first report of a window goes out at once, the latest of the
 * later reports inside it at the window's end. After `close` nothing more is written, so a pending
 * trailing write cannot land on a finished record.
 */
export class ProgressThrottle<P> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pending: { payload: P } | undefined;
  private closed = false;

  constructor(
    private readonly write: (payload: P) => void,
    private readonly intervalMs = PROGRESS_WRITE_INTERVAL_MS,
  ) {}

  report(payload: P): void {
    if (this.closed) return;
    if (this.timer === undefined) this.writeAndOpenWindow(payload);
    else this.pending = { payload };
  }

  close(): void {
    this.closed = true;
    this.pending = undefined;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private writeAndOpenWindow(payload: P): void {
    this.timer = setTimeout(() => this.endWindow(), this.intervalMs);
    this.write(payload);
  }

  private endWindow(): void {
    this.timer = undefined;
    const pending = this.pending;
    this.pending = undefined;
    if (pending) this.writeAndOpenWindow(pending.payload);
  }
}
