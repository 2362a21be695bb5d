/** What is watched of the main window: its first load's end. */
export interface LoadingWindow {
  once(event: "did-finish-load" | "did-fail-load", listener: () => void): unknown;
}

/**
 * A page that never loads must not keep the deferred services (agent server, recorder process,
 * crash reporter, telemetry exporters) from starting: after this long they start anyway.
 */
export const AFTER_FIRST_LOAD_FALLBACK_MS = 5000;

/**
 * The moment the main window's page first loaded, for the work the first window does not need:
 * it is done after that load so that it does not compete with it. A failed load counts too.
 */
export interface AfterFirstLoad {
  readonly reached: Promise<void>;
  /** Watches `window`'s first load (the fallback time starts now); false when one is watched already. */
  watch(window: LoadingWindow): boolean;
}

export function createAfterFirstLoad(fallbackMs = AFTER_FIRST_LOAD_FALLBACK_MS): AfterFirstLoad {
  let reach!: () => void;
  let watching = false;
  const reached = new Promise<void>((resolve) => (reach = resolve));
  return {
    reached,
    watch(window) {
      if (watching) return false;
      watching = true;
      const timer = setTimeout(reach, fallbackMs);
      timer.unref();
      const done = () => {
        clearTimeout(timer);
        reach();
      };
      window.once("did-finish-load", done);
      window.once("did-fail-load", done);
      return true;
    },
  };
}
