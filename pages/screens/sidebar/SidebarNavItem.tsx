import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import type { AppNavItem } from "./appNavItems";
import { HoverMenu, type SidebarMenuEntry } from "./SidebarMenu";
import { itemStyle, labelStyle } from "./sidebarStyles";
import { useIsRouteActive } from "./useSidebarRoutes";

export interface SidebarNavItemProps {
  item: AppNavItem;
  expanded: boolean;
  /** Overrides the route test (the Notes item gives way to an open favourite). */
  active?: boolean;
  /** A small menu as the item's tooltip, instead of its label. */
  hoverMenu?: { title: string; entries: SidebarMenuEntry[] };
  onboarding?: string;
  action?: ReactNode;
}

/**
 * One navigation entry. It navigates even when already active, so a second click on Home leaves the
 * chat view for the welcome view as a new history entry.
 */
export function SidebarNavItem({ item, expanded, active, hoverMenu, onboarding, action }: SidebarNavItemProps) {
  const navigate = useNavigate();
  const isRouteActive = useIsRouteActive();
  const isActive = active ?? isRouteActive(item.path);
  const button = (
    <button
      type="button"
      aria-label={item.label}
      aria-current={isActive ? "page" : undefined}
      data-nav-item={item.label}
      title={hoverMenu ? undefined : item.label}
      style={itemStyle(isActive, expanded)}
      onClick={() => navigate(item.path)}
    >
      {item.icon}
      {expanded && <span style={labelStyle}>{item.label}</span>}
    </button>
  );
  // The hover menu covers the item only, so it never stands over the menu of the action beside it.
  return (
    <div data-onboarding={onboarding} style={{ display: "flex", alignItems: "center", gap: 2 }}>
      {hoverMenu ? (
        <HoverMenu title={hoverMenu.title} entries={hoverMenu.entries} style={{ flex: 1, minWidth: 0 }}>
          {button}
        </HoverMenu>
      ) : (
        button
      )}
      {expanded && action}
    </div>
  );
}
