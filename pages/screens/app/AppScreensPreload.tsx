import { useEffect } from "react";
import { preloadAgentChat } from "../../chat/live/LazyAgentChat";
import { AfterFirstPaint } from "./AfterFirstPaint";
import { preloadAppScreens } from "./appRoutes";

export const SCREENS_PRELOAD_FAILED = "[screens] Preloading the screens' code failed:";
/** The preload waits for an idle moment, but not longer than this. */
export const SCREENS_PRELOAD_IDLE_TIMEOUT_MS = 2000;

function preloadAll(): void {
  Promise.all([preloadAppScreens(), preloadAgentChat()]).catch((error: unknown) => console.warn(SCREENS_PRELOAD_FAILED, error instanceof Error ? error.message : String(error)));
}

function PreloadWhenIdle() {
  useEffect(() => {
    if (typeof requestIdleCallback !== "function") {
      const timer = setTimeout(preloadAll, 0);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(preloadAll, { timeout: SCREENS_PRELOAD_IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(idle);
  }, []);
  return null;
}

/**
 * Fetches the code of the other screens and of the chat once the first screen is on the glass and
 * the page is idle, so that moving to one later shows it at once.
 */
export function AppScreensPreload() {
  return (
    <AfterFirstPaint>
      <PreloadWhenIdle />
    </AfterFirstPaint>
  );
}
