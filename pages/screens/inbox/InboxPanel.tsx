import { Inbox, Lock } from "lucide-react";
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from "react";
import { useDockStore } from "../../shell/stores/dockStore";
import { useLayoutStore } from "../../shell/stores/layoutStore";
import { INBOX_PANEL_WIDTH, InboxPanelTexts, inboxHeader, inboxIconButton } from "./DockedInboxPanel";
import { InboxList } from "./InboxList";

/** A mouse-down this soon after opening is the one that opened the panel, not a click away from it. */
export const OUTSIDE_CLICK_GRACE_MS = 150;
/** The element that opens the panel; a mouse-down on it toggles the panel itself. */
export const INBOX_ENTRY_ATTRIBUTE = "data-inbox-entry";

/** Marks the content of a popover opened from the panel, which the kit draws outside it. */
export const PANEL_POPOVER_ATTRIBUTE = "data-inbox-popover";

const slideCss =
  "@keyframes zorbel-inbox-in{from{transform:translateX(-320px)}to{transform:none}}" +
  "@keyframes zorbel-inbox-out{from{transform:none}to{transform:translateX(-320px)}}";
const SLIDE_IN = "zorbel-inbox-in 0.12s ease-out";
const SLIDE_OUT = "zorbel-inbox-out 0.12s ease-out forwards";

/**
 * Keeps the panel drawn after it was closed until its slide out ends. Docking skips the slide:
 * the docked column takes its place at once.
 */
function useSlidingOut(shown: boolean, isDocked: boolean): [closing: boolean, finish: () => void] {
  const [closing, setClosing] = useState(false);
  const [wasShown, setWasShown] = useState(shown);
  if (wasShown !== shown) {
    setWasShown(shown);
    setClosing(!shown && !isDocked);
  }
  if (closing && isDocked) setClosing(false);
  return [closing && !shown, () => setClosing(false)];
}

function useCloseOnOutsideMouseDown(open: boolean, panel: RefObject<HTMLElement | null>) {
  useEffect(() => {
    if (!open) return;
    const openedAt = performance.now();
    const onMouseDown = (event: MouseEvent) => {
      if (performance.now() - openedAt < OUTSIDE_CLICK_GRACE_MS) return;
      const target = event.target as Element | null;
      // The filter's popover is drawn outside the panel; a choice in it is still a choice in the panel.
      if (panel.current?.contains(target) || target?.closest?.(`[${INBOX_ENTRY_ATTRIBUTE}], [${PANEL_POPOVER_ATTRIBUTE}]`)) return;
      useDockStore.getState().hideFloating();
    };
    document.addEventListener("mousedown", onMouseDown);
    return () => document.removeEventListener("mousedown", onMouseDown);
  }, [open, panel]);
}

/** The Inbox floating beside the sidebar while it is not docked. */
export function InboxPanel() {
  const isDocked = useDockStore((state) => state.isDocked);
  const isOpen = useDockStore((state) => state.isFloatingOpen);
  const sidebarVisible = useLayoutStore((state) => state.sidebarVisible);
  const panel = useRef<HTMLElement>(null);
  const shown = isOpen && !isDocked;
  useCloseOnOutsideMouseDown(shown, panel);
  const [closing, finishClosing] = useSlidingOut(shown, isDocked);
  if (!shown && !closing) return null;
  const place: CSSProperties = {
    position: "fixed",
    top: 40,
    left: sidebarVisible ? 256 : 48,
    width: INBOX_PANEL_WIDTH,
    height: "calc(100vh - 48px)",
    zIndex: 40,
    display: "flex",
    flexDirection: "column",
    background: "var(--background, #fff)",
    border: "1px solid var(--border, #e5e7eb)",
    borderRadius: 12,
    boxShadow: "0 8px 24px rgba(0,0,0,0.12)",
    animation: closing ? SLIDE_OUT : SLIDE_IN,
    pointerEvents: closing ? "none" : undefined,
    boxSizing: "border-box",
  };
  return (
    <aside
      ref={panel}
      data-inbox-panel="floating"
      data-state={closing ? "closing" : "open"}
      aria-hidden={closing || undefined}
      inert={closing || undefined}
      style={place}
      onAnimationEnd={(event) => {
        if (closing && event.target === event.currentTarget) finishClosing();
      }}
    >
      <style>{slideCss}</style>
      <div style={inboxHeader}>
        <Inbox size={16} aria-hidden />
        <span>{InboxPanelTexts.title}</span>
        <button type="button" title={InboxPanelTexts.lock} aria-label={InboxPanelTexts.lock} style={inboxIconButton} onClick={() => useDockStore.getState().dock()}>
          <Lock size={16} />
        </button>
      </div>
      <InboxList onAIUpdateSelect={() => useDockStore.getState().hideFloating()} />
    </aside>
  );
}
