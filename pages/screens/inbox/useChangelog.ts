/*
 * Reads a single changelog entry through the shared query client, keyed by user and entry id, so
 * components asking for the same entry share one cached result.
 */
import { useQuery } from "@tanstack/react-query";
import { sharedQueryClient } from "../../data/collections/sharedQueryClient";
import { changelogService } from "../../services/changelogService";
import { useCurrentUserId } from "../../shell/stores/authStore";
import { changelogQueryKeys } from "./changeQueryKeys";

/** One changelog entry (null when absent); idle without an id. */
export function useChangelog(changelogId: string | null | undefined) {
  const userId = useCurrentUserId();
  return useQuery(
    {
      queryKey: changelogQueryKeys.byId(userId, changelogId),
      // The fallback satisfies the parameter type; without an id, enabled is false and the query
      // does not start by itself.
      queryFn: () => changelogService.getChangelog(changelogId ?? ""),
      staleTime: 0,
      enabled: Boolean(changelogId),
    },
    sharedQueryClient,
  );
}
