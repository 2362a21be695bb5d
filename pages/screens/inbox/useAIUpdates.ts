import { useQuery } from "@tanstack/react-query";
import { useEffect } from "react";
import { sharedQueryClient } from "../../data/collections/sharedQueryClient";
import { aiUpdateService } from "../../services/aiUpdateService";
import { useCurrentUserId } from "../../shell/stores/authStore";
import { aiUpdateQueryKeys } from "./changeQueryKeys";

/**
 * The signed-in user's AI updates, newest first. Never fresh, and refreshed on the update
 * service's events, which other windows send as well.
 */
export function useAIUpdates() {
  const userId = useCurrentUserId();
  useEffect(
    () =>
      aiUpdateService.addEventListener((event) => {
        if (event.userId !== userId) return;
        const queryKey = event.type === "ai-updates-cache-invalidated" ? aiUpdateQueryKeys.all : aiUpdateQueryKeys.byUser(userId);
        void sharedQueryClient.invalidateQueries({ queryKey });
      }),
    [userId],
  );
  const query = useQuery({ queryKey: aiUpdateQueryKeys.byUser(userId), queryFn: () => aiUpdateService.getAIUpdatesByUser(userId), staleTime: 0 }, sharedQueryClient);
  return { data: query.data, isLoading: query.isLoading, isError: query.isError, error: query.error };
}
