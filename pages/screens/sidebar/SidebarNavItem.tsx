import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import type { AppNavItem } from "./appNavItems";
import { itemStyle, labelStyle } from "./sidebarStyles";
import { useIsRouteActive } from "./useSidebarRoutes";

export interface SidebarNavItemProps {
  item: AppNavItem;
  expanded: boolean;
  /** Overrides the route test (the Notes item gives way to an open favourite). */
  active?: boolean;
  /** A tooltip of its own instead of the label. */
  noTooltip?: boolean;
  onboarding?: string;
  action?: ReactNode;
}

/**
 * One navigation entry. It navigates even when already active, so a second click on Home leaves the
 * chat view for the welcome view as a new history entry.
 */
export function SidebarNavItem({ item, expanded, active, noTooltip, onboarding, action }: SidebarNavItemProps) {
  const navigate = useNavigate();
  const isRouteActive = useIsRouteActive();
  const isActive = active ?? isRouteActive(item.path);
  return (
    <div data-onboarding={onboarding} style={{ display: "flex", alignItems: "center", gap: 2 }}>
      <button
        type="button"
        aria-label={item.label}
        aria-current={isActive ? "page" : undefined}
        data-nav-item={item.label}
        title={noTooltip ? undefined : item.label}
        style={itemStyle(isActive, expanded)}
        onClick={() => navigate(item.path)}
      >
        {item.icon}
        {expanded && <span style={labelStyle}>{item.label}</span>}
      </button>
      {expanded && action}
    </div>
  );
}
