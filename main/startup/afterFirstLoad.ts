/** What is watched of the main window: its first load's end. */
export interface LoadingWindow {
  readonly id: number;
  once(event: "did-finish-load" | "did-fail-load", listener: () => void): unknown;
}

/** The one-way message a page sends once its first screen has painted, and where it arrives. */
export interface FirstScreenReport {
  message: string;
  source: { onMessage(channel: string, listener: (event: { windowId: number; isMainFrame: boolean }) => void): () => void };
}

/**
 * A page that never loads must not keep the deferred services (agent server, recorder process,
 * crash reporter, telemetry exporters) from starting: after this long they start anyway.
 */
export const AFTER_FIRST_LOAD_FALLBACK_MS = 5000;

/**
 * A page that loaded but reports no first screen (it waits at a gate, or its report was lost)
 * holds the deferred services no longer than this after its load.
 */
export const FIRST_SCREEN_AFTER_LOAD_MS = 2000;

/**
 * The moment the main window's page first loaded, for the work the first window does not need:
 * it is done after that load so that it does not compete with it. A failed load counts too.
 */
export interface AfterFirstLoad {
  readonly reached: Promise<void>;
  /**
   * Watches `window`'s first load (the fallback time starts now); false when one is watched
   * already. With `firstScreen` it waits past the load for the page's report of its first screen:
   * the load event comes well before that screen, and services started at it (the agent server's
   * code above all) kept the main process from answering the page's first requests.
   */
  watch(window: LoadingWindow, firstScreen?: FirstScreenReport): boolean;
}

export function createAfterFirstLoad(fallbackMs = AFTER_FIRST_LOAD_FALLBACK_MS, firstScreenAfterLoadMs = FIRST_SCREEN_AFTER_LOAD_MS): AfterFirstLoad {
  let reach!: () => void;
  let watching = false;
  const reached = new Promise<void>((resolve) => (reach = resolve));
  return {
    reached,
    watch(window, firstScreen) {
      if (watching) return false;
      watching = true;
      const timers: NodeJS.Timeout[] = [];
      const later = (ms: number) => {
        const timer = setTimeout(done, ms);
        timer.unref();
        timers.push(timer);
      };
      let stopListening = () => {};
      function done() {
        for (const timer of timers) clearTimeout(timer);
        stopListening();
        reach();
      }
      later(fallbackMs);
      if (firstScreen) {
        stopListening = firstScreen.source.onMessage(firstScreen.message, (event) => {
          if (event.windowId === window.id && event.isMainFrame) done();
        });
        window.once("did-finish-load", () => later(firstScreenAfterLoadMs));
      } else {
        window.once("did-finish-load", done);
      }
      window.once("did-fail-load", done);
      return true;
    },
  };
}
