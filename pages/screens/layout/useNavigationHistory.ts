/*
 * Copies two answers of the client into React state and guards the moves with them. An effect
 * fills the state at mount and after each navigation event, and goBack and goForward look at it
 * before they call the client. A move does not touch the flags itself; they change when an event
 * brings a new check.
 */
import { useCallback, useEffect, useState } from "react";
import { Events } from "../../../shared/ipc/operations";
import { ipcClient, type IpcClient } from "../../shell/ipc/ipcClient";

export const NavigationHistoryTexts = {
  checkFailed: "Failed to check navigation state:",
  backFailed: "Failed to navigate back:",
  forwardFailed: "Failed to navigate forward:",
} as const;

export interface NavigationHistory {
  canGoBack: boolean;
  canGoForward: boolean;
  /**
   * Resolves to true only if the client answers true. A false flag, any other answer or a failed
   * call gives false, so it does not reject.
   */
  goBack: () => Promise<boolean>;
  goForward: () => Promise<boolean>;
}

type HistoryClient = Pick<IpcClient, "canGoBack" | "canGoForward" | "goBack" | "goForward" | "registerListener">;

/**
 * The main window's own history, as the main process keeps it; asked again on every navigation. A
 * failed check leaves the last known state, so the buttons do not flicker on a passing error.
 */
export function useNavigationHistory(client: HistoryClient = ipcClient): NavigationHistory {
  // Both start false, so a move requested before the first check has answered is refused.
  const [state, setState] = useState({ canGoBack: false, canGoForward: false });

  // Depends on the client, so pass a stable one: an object built anew on each render would stop
  // and restart the listening every time.
  useEffect(() => {
    // Cleared at cleanup, so an answer that arrives after the unmount or from a replaced client is
    // dropped.
    let live = true;
    const check = async () => {
      try {
        // If either call rejects, neither flag is set, so the pair stays from one check.
        const [canGoBack, canGoForward] = await Promise.all([client.canGoBack(), client.canGoForward()]);
        if (live) setState({ canGoBack: canGoBack === true, canGoForward: canGoForward === true });
      } catch (error) {
        console.error(NavigationHistoryTexts.checkFailed, error);
      }
    };
    void check();
    const stop = client.registerListener(Events.navigationChanged, () => void check());
    return () => {
      live = false;
      stop();
    };
  }, [client]);

  const goBack = useCallback(async () => {
    if (!state.canGoBack) return false;
    try {
      return (await client.goBack()) === true;
    } catch (error) {
      console.error(NavigationHistoryTexts.backFailed, error);
      return false;
    }
  }, [client, state.canGoBack]);

  const goForward = useCallback(async () => {
    if (!state.canGoForward) return false;
    try {
      return (await client.goForward()) === true;
    } catch (error) {
      console.error(NavigationHistoryTexts.forwardFailed, error);
      return false;
    }
  }, [client, state.canGoForward]);

  return { ...state, goBack, goForward };
}
