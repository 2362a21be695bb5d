import { Inbox } from "lucide-react";
import { useDockStore } from "../../shell/stores/dockStore";
import { itemStyle, labelStyle } from "./sidebarStyles";

export const SIDEBAR_INBOX_LABEL = "Inbox";

/**
 * The sidebar's "Inbox" entry: it opens and closes the Inbox (floating, or docked when the user
 * prefers it). The floating panel's outside-click rule skips it by its `data-inbox-entry` mark, so a
 * click on it while open closes the panel here instead of closing and reopening it.
 */
export function SidebarInboxItem({ expanded }: { expanded: boolean }) {
  const isActive = useDockStore((state) => state.isFloatingOpen || state.isDocked);
  return (
    <button
      type="button"
      aria-label={SIDEBAR_INBOX_LABEL}
      aria-pressed={isActive}
      data-nav-item={SIDEBAR_INBOX_LABEL}
      data-inbox-entry=""
      title={SIDEBAR_INBOX_LABEL}
      style={itemStyle(isActive, expanded)}
      onClick={() => useDockStore.getState().toggle()}
    >
      <Inbox size={16} aria-hidden />
      {expanded && <span style={labelStyle}>{SIDEBAR_INBOX_LABEL}</span>}
    </button>
  );
}
