import { useEffect, type RefObject } from "react";
import { useLocation } from "react-router";
import { SCROLL_TO_GOOGLE_DELAY_MS } from "./settingsTexts";

/** The navigation state the sidebar's user button passes when a Google account needs re-authorising. */
interface SettingsNavigationState {
  scrollToGoogleAccounts?: boolean;
}

/** Scrolls the Google block into the middle of the view shortly after each navigation that asks for it. */
export function useScrollToGoogleAccounts(block: RefObject<HTMLElement | null>): void {
  const location = useLocation();
  const state = location.state as SettingsNavigationState | null;
  const wanted = state?.scrollToGoogleAccounts === true;
  useEffect(() => {
    if (!wanted) return;
    const timer = setTimeout(() => block.current?.scrollIntoView({ behavior: "smooth", block: "center" }), SCROLL_TO_GOOGLE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [wanted, location.key, block]);
}
