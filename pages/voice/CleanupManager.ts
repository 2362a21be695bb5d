export const CleanupTexts = {
  cleanupFailed: "Error in cleanup function:",
} as const;

export type CleanupFunction = () => void | Promise<void>;

/**
 * Clean-ups bound to an abort signal: on abort each runs once, the last added first, awaited in
 * turn, so what was set up last is torn down first. A failing one is logged and the rest still
 * run; one added after the abort runs at once, so nothing set up late is left behind.
 */
export class CleanupManager {
  private readonly functions: CleanupFunction[] = [];
  private running: Promise<void> | undefined;

  constructor(private readonly controller: AbortController) {
    if (this.signal.aborted) this.running = Promise.resolve();
    else this.signal.addEventListener("abort", () => void this.runAll(), { once: true });
  }

  private get signal(): AbortSignal {
    return this.controller.signal;
  }

  add(cleanup: CleanupFunction): void {
    if (this.signal.aborted) {
      void runOne(cleanup);
      return;
    }
    this.functions.push(cleanup);
  }

  get count(): number {
    return this.functions.length;
  }

  get isAborted(): boolean {
    return this.signal.aborted;
  }

  /** Aborts and settles once every clean-up has run. */
  dispose(): Promise<void> {
    this.controller.abort();
    return this.runAll();
  }

  private runAll(): Promise<void> {
    this.running ??= (async () => {
      while (this.functions.length > 0) await runOne(this.functions.pop()!);
    })();
    return this.running;
  }
}

async function runOne(cleanup: CleanupFunction): Promise<void> {
  try {
    await cleanup();
  } catch (error) {
    console.error(CleanupTexts.cleanupFailed, error);
  }
}
