import { init as installRenderHook } from "react-scan/install-hook";
import { getPageConfig } from "../../shell/config/pageConfig";

export const RENDER_PROFILING_FAILED = "[index] Render profiling overlay failed to start:";

// React looks for the profiling hook once, when its renderer loads: the hook must exist before
// then, so this module is the first the main window's entry imports. Only the small hook is in
// the bundle; the overlay itself is loaded when switched on.
if (getPageConfig().enableScan) installRenderHook();

/** Switches the render-profiling overlay on when the page was built with ENABLE_SCAN "true". */
export function startRenderProfiling(): void {
  if (!getPageConfig().enableScan) return;
  import("react-scan")
    // The page build is a production build, where the overlay stays off unless forced.
    .then(({ scan }) => scan({ enabled: true, dangerouslyForceRunInProduction: true }))
    .catch((error: unknown) => console.warn(RENDER_PROFILING_FAILED, error instanceof Error ? error.message : String(error)));
}
