/*
 * Gives a component tree the collections of one user through a React context and, while mounted,
 * runs the hooks that keep them up to date. The provider builds one context value per user id, and
 * the reading hooks take their part from it. Each of them throws when no provider is above it, so
 * callers never have to handle a missing value.
 */
import { createContext, useContext, useMemo, type ReactNode } from "react";
import { useRepositoryEventSync } from "./applyRepositoryEvent";
import { storeCollections, useAuthStoreCollectionSync } from "./authStoreCollection";
import { useReloadAfterUnheardChanges } from "./reloadAfterUnheardChanges";
import { getRepositoryCollections, type RepositoryCollections } from "./repositoryCollections";
import { getUICollections, type UICollections } from "./uiCollections";

export const ProviderTexts = {
  noRepositoryCollections: "useRepositoryCollections must be used within a CollectionProvider",
  noUICollections: "useUICollections must be used within a CollectionProvider",
} as const;

export interface CollectionContextValue {
  /** The user whose collections these are. */
  userId: string;
  repositoryCollections: RepositoryCollections;
  /**
   * One module-wide object, the same for whichever user is given.
   */
  storeCollections: typeof storeCollections;
  uiCollections: UICollections;
}

/**
 * The null default is how the reading hooks recognise that no provider is above them.
 */
const CollectionContext = createContext<CollectionContextValue | null>(null);

/**
 * Hands one user's collections to a component tree and keeps them current while mounted. It opens
 * no data session: the sign-in follower does that for the page.
 */
export function CollectionProvider({ userId, children }: { userId: string; children?: ReactNode }) {
  // The same user keeps the same value object over re-renders, so readers are not rendered again
  // and the event listeners stay in place. A new user id replaces the value whole.
  const value = useMemo<CollectionContextValue>(
    () => ({ userId, repositoryCollections: getRepositoryCollections(userId), storeCollections, uiCollections: getUICollections(userId) }),
    [userId],
  );
  // Its effect depends on the collections and the user id, so a change of user removes the old
  // listeners before adding those for the new user.
  useRepositoryEventSync(value.repositoryCollections, userId);
  useReloadAfterUnheardChanges(value.repositoryCollections);
  useAuthStoreCollectionSync();
  return <CollectionContext.Provider value={value}>{children}</CollectionContext.Provider>;
}

export function useRepositoryCollections(): RepositoryCollections {
  const value = useContext(CollectionContext);
  if (!value) throw new Error(ProviderTexts.noRepositoryCollections);
  return value.repositoryCollections;
}

export function useUICollections(): UICollections {
  const value = useContext(CollectionContext);
  if (!value) throw new Error(ProviderTexts.noUICollections);
  return value.uiCollections;
}

/** The user whose collections the tree is given. */
export function useCollectionsUserId(): string {
  const value = useContext(CollectionContext);
  if (!value) throw new Error(ProviderTexts.noUICollections);
  return value.userId;
}
