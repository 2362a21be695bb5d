import { useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";
import { getRepositoryCollections } from "../../data/collections/repositoryCollections";
import { getCurrentUserId } from "../../shell/stores/authStore";
import { assetQueryKeys } from "./queryKeys";

/**
 * Marks every asset list query stale after each batch of changes to the signed-in user's asset
 * collection, including changes other windows make. The user is the one signed in at mount.
 */
export function useAssetListSync(): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    const userId = getCurrentUserId();
    if (!userId) return;
    const collection = getRepositoryCollections(userId).assetRepositoryCollection;
    const subscription = collection.subscribeChanges(() => void queryClient.invalidateQueries({ queryKey: assetQueryKeys.lists() }));
    // A failed load is reported by the collection itself.
    collection.preload().catch(() => undefined);
    return () => subscription.unsubscribe();
  }, []);
}
