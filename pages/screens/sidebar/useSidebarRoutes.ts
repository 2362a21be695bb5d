import { useCallback } from "react";
import { useLocation } from "react-router";
import { isNotesItemActive, isRouteActive, isSidebarNoteActive } from "./routeActive";

/** A test of whether a path is the current route. */
export function useIsRouteActive(): (path: string) => boolean {
  const { pathname } = useLocation();
  return useCallback((path: string) => isRouteActive(pathname, path), [pathname]);
}

/** A test of whether a favourite's address is showing, opened from the sidebar. */
export function useIsSidebarNoteActive(): (address: string) => boolean {
  const location = useLocation();
  return useCallback((address: string) => isSidebarNoteActive(location, address), [location]);
}

export function useIsNotesItemActive(): boolean {
  return isNotesItemActive(useLocation());
}
