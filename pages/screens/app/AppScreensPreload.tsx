import { useEffect } from "react";
import { preloadAgentChat } from "../../chat/live/LazyAgentChat";
import { preloadChatHistoryList } from "../../chat/history/LazyChatHistoryList";
import { preloadCalendar } from "../../shell/ui/LazyCalendar";
import { AfterFirstPaint } from "./AfterFirstPaint";
import { preloadAppScreens } from "./appRoutes";

export const SCREENS_PRELOAD_FAILED = "[screens] Preloading the screens' code failed:";
/** The preload waits for an idle moment, but not longer than this. */
export const SCREENS_PRELOAD_IDLE_TIMEOUT_MS = 2000;

function preloadAll(): void {
  Promise.all([preloadAppScreens(), preloadAgentChat(), preloadChatHistoryList(), preloadCalendar()]).catch((error: unknown) => console.warn(SCREENS_PRELOAD_FAILED, error instanceof Error ? error.message : String(error)));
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
 * Fetches the code of the other screens, the chat, the chat history and the calendar once the first screen is on the glass and
 * the page is idle, so that moving to one later shows it at once.
 */
export function AppScreensPreload() {
  return (
    <AfterFirstPaint>
      <PreloadWhenIdle />
    </AfterFirstPaint>
  );
}
