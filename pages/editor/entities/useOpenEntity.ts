import { useCallback, useContext } from "react";
import { UNSAFE_NavigationContext } from "react-router";
import type { EntityRef } from "../../services/chat/chatMessage";
import { entityRoute } from "./entityRoute";
import { OPEN_ENTITY_TEXTS, openInMainWindow } from "./openInMainWindow";

/**
 * A function that opens an entity's page in the main window; an entity without a route does
 * nothing. Pages outside any router (the other windows) hand the route to the main process.
 */
export function useOpenEntity(): (entity: EntityRef) => Promise<void> {
  // The navigation context is read directly because other windows render this hook without a router.
  const navigator = useContext(UNSAFE_NavigationContext)?.navigator;
  return useCallback(
    async (entity: EntityRef) => {
      const route = entityRoute(entity);
      if (!route) return;
      try {
        await openInMainWindow(route, navigator ? (path) => void navigator.push(path) : undefined);
      } catch (error) {
        console.error(OPEN_ENTITY_TEXTS.openFailed, error);
      }
    },
    [navigator],
  );
}
