import { useCallback, useEffect, useRef, useState } from "react";
import { modeSwitcherShown } from "./modeSwitcherVisibility";
import { SWITCHER_HIDE_DELAY_MS } from "./voiceCommandTexts";

/**
 * The panel's switcher: shown at mount until the first transcript text, and again for a moment
 * after every arrow press (which also ends the first-transcript rule).
 */
export function useModeSwitcherVisibility({ hasTranscript, allowModeSwitch }: { hasTranscript: boolean; allowModeSwitch: boolean }) {
  const [firstTranscriptRule, setFirstTranscriptRule] = useState(true);
  const [shownByArrow, setShownByArrow] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (hasTranscript) setFirstTranscriptRule(false);
  }, [hasTranscript]);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const onArrow = useCallback(() => {
    setFirstTranscriptRule(false);
    setShownByArrow(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setShownByArrow(false), SWITCHER_HIDE_DELAY_MS);
  }, []);
  const shown = modeSwitcherShown({ firstTranscriptRule, hasTranscript, shownByArrow, allowModeSwitch });
  return { shown, onArrow };
}
