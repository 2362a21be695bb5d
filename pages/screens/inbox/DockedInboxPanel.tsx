/*
 * Draws the Inbox as a fixed-width column while the dock store says it is docked, and collapses it
 * after a route change. The header button calls the store's undock. The texts, the width and the
 * header styles are exported because the floating panel uses them too.
 */
import { Inbox, PanelLeftClose } from "lucide-react";
import { useEffect, useRef, type CSSProperties } from "react";
import { useLocation } from "react-router";
import { useDockStore } from "../../shell/stores/dockStore";
import { InboxList } from "./InboxList";

export const InboxPanelTexts = {
  title: "Inbox",
  lock: "Lock panel",
  unlock: "Close and switch to floating mode",
} as const;

/**
 * The floating panel takes its width from here, but its slide keyframes spell out 320px, so change
 * both together.
 */
export const INBOX_PANEL_WIDTH = 320;

export const inboxHeader: CSSProperties = { display: "flex", alignItems: "center", gap: 8, padding: "8px 10px", fontWeight: 600, fontSize: 14 };
export const inboxIconButton: CSSProperties = { marginLeft: "auto", display: "inline-flex", padding: 4, border: "none", borderRadius: 6, background: "transparent", cursor: "pointer", color: "inherit" };

/** Folds the docked panel away on every route change, as moving to another page does. */
function useCollapseOnRouteChange() {
  const location = useLocation();
  // Path and query count as the route, the hash does not: going from /notes?a=1 to /notes?a=2
  // collapses the panel.
  const key = `${location.pathname}${location.search}`;
  const previous = useRef(key);
  useEffect(() => {
    // The ref starts with the current key, so mounting never collapses the panel; only a later
    // change does.
    if (previous.current === key) return;
    previous.current = key;
    // Reads the store when the effect runs, so docking the panel does not itself trigger the
    // effect.
    if (useDockStore.getState().isDocked) useDockStore.getState().collapseDocked();
  }, [key]);
}

/** The Inbox as a column ahead of the content while docked. */
export function DockedInboxPanel() {
  const isDocked = useDockStore((state) => state.isDocked);
  const undock = useDockStore((state) => state.undock);
  useCollapseOnRouteChange();
  if (!isDocked) return null;
  return (
    <aside data-inbox-panel="docked" style={{ width: INBOX_PANEL_WIDTH, flex: "none", display: "flex", flexDirection: "column", borderRight: "1px solid var(--border, #e5e7eb)", minHeight: 0 }}>
      <div style={inboxHeader}>
        <Inbox size={16} aria-hidden />
        <span>{InboxPanelTexts.title}</span>
        <button type="button" title={InboxPanelTexts.unlock} aria-label={InboxPanelTexts.unlock} style={inboxIconButton} onClick={undock}>
          <PanelLeftClose size={16} />
        </button>
      </div>
      <InboxList />
    </aside>
  );
}
