import { useEffect, useState } from "react";
import { usePreferencesStore } from "../../../shell/stores/preferencesStore";
import { hasSeenHomeTour, HOME_ONBOARDING_SEEN_KEY, markHomeTourSeen } from "./homeTourFlag";
import { homeTourSteps } from "./homeTourSteps";
import { SpotlightTour } from "./SpotlightTour";

/** How long Home shows before its tour starts, so the page has settled under the dimming. */
export const HOME_TOUR_DELAY_MS = 400;

/** The flag as stored, followed when another window of the origin writes or clears it. */
function useHomeTourSeen(): [boolean, () => void] {
  const [seen, setSeen] = useState(() => hasSeenHomeTour());
  useEffect(() => {
    const onStorage = (event: StorageEvent) => {
      if (event.key === HOME_ONBOARDING_SEEN_KEY || event.key === null) setSeen(hasSeenHomeTour());
    };
    window.addEventListener("storage", onStorage);
    return () => window.removeEventListener("storage", onStorage);
  }, []);
  const markSeen = () => {
    markHomeTourSeen();
    setSeen(true);
  };
  return [seen, markSeen];
}

/**
 * Home's first-run tour, mounted only by the welcome layout it may run on: it opens 400 ms after the
 * page shows to a user who finished onboarding and has not seen it; closing or completing it
 * stores that it was seen.
 */
export function HomeTour() {
  const onboarded = usePreferencesStore((state) => state.hasCompletedOnboarding);
  const [seen, markSeen] = useHomeTourSeen();
  const [isOpen, setIsOpen] = useState(false);
  useEffect(() => {
    if (seen || !onboarded) return;
    const timer = setTimeout(() => setIsOpen(true), HOME_TOUR_DELAY_MS);
    return () => clearTimeout(timer);
  }, [seen, onboarded]);
  const close = () => {
    setIsOpen(false);
    markSeen();
  };
  return <SpotlightTour steps={homeTourSteps} isOpen={isOpen} onClose={close} onComplete={markSeen} />;
}
