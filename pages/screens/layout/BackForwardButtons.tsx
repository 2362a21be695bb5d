/*
 * Draws a pair of chevron buttons whose state and actions both come from the navigation history
 * hook. No history is kept here: a click asks the hook to move, and its two flags decide which
 * button is enabled.
 */
import type { CSSProperties } from "react";
import { ChevronLeftIcon, ChevronRightIcon } from "./layoutIcons";
import { NO_DRAG_ATTRIBUTE, noDragStyle } from "./toggleMaximizeOnDoubleClick";
import { useNavigationHistory } from "./useNavigationHistory";
import { ghostIconButtonStyle } from "../widgets/ghostIconButtonStyle";

export const BackForwardTexts = { back: "Go back", forward: "Go forward" } as const;

const ghost: CSSProperties = { ...noDragStyle, ...ghostIconButtonStyle(24) };

/** The window's back and forward, enabled exactly as the main process's history allows. */
export function BackForwardButtons({ className }: { className?: string }) {
  // The moves' results are discarded with void in the click handlers, so nothing here waits for a
  // move to finish.
  const { canGoBack, canGoForward, goBack, goForward } = useNavigationHistory();
  // A button that cannot be used gets opacity 0.4 and the plain cursor, matching its disabled
  // attribute.
  const look = (enabled: boolean): CSSProperties => ({ ...ghost, opacity: enabled ? 1 : 0.4, cursor: enabled ? "pointer" : "default" });
  return (
    <div className={className} style={{ display: "flex", alignItems: "center", gap: 2 }}>
      <button type="button" {...{ [NO_DRAG_ATTRIBUTE]: "" }} aria-label={BackForwardTexts.back} disabled={!canGoBack} onClick={() => void goBack()} style={look(canGoBack)}>
        <ChevronLeftIcon />
      </button>
      <button type="button" {...{ [NO_DRAG_ATTRIBUTE]: "" }} aria-label={BackForwardTexts.forward} disabled={!canGoForward} onClick={() => void goForward()} style={look(canGoForward)}>
        <ChevronRightIcon />
      </button>
    </div>
  );
}
