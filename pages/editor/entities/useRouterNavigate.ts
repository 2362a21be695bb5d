import { useCallback, useContext } from "react";
import { UNSAFE_NavigationContext } from "react-router";

/**
 * The page router's navigation, or undefined on pages without a router (the other windows). The
 * navigation context is read directly because those pages render these widgets without one.
 */
export function useRouterNavigate(): ((route: string) => void) | undefined {
  const navigator = useContext(UNSAFE_NavigationContext)?.navigator;
  const navigate = useCallback((route: string) => void navigator?.push(route), [navigator]);
  return navigator ? navigate : undefined;
}
