import { init as installRenderHook } from "react-scan/install-hook";

export const RENDER_PROFILING_FAILED = "[index] Render profiling overlay failed to start:";

/**
 * Whether the page was built with ENABLE_SCAN "true". Read from the build itself rather than the
 * page configuration: this module must load before anything that brings React with it.
 */
const enabled = import.meta.env.ENABLE_SCAN === "true";

/**
 * React looks for the profiling hook once, when its renderer loads: the main window's entry calls
 * this before it loads the rest of the window. Only the small hook is in the bundle; the overlay
 * itself is loaded when switched on.
 */
export function prepareRenderProfiling(): void {
  if (enabled) installRenderHook();
}

/** Switches the render-profiling overlay on when the page was built with ENABLE_SCAN "true". */
export function startRenderProfiling(): void {
  if (!enabled) return;
  import("react-scan")
    // The page build is a production build, where the overlay stays off unless forced.
    .then(({ scan }) => scan({ enabled: true, dangerouslyForceRunInProduction: true }))
    .catch((error: unknown) => console.warn(RENDER_PROFILING_FAILED, error instanceof Error ? error.message : String(error)));
}
