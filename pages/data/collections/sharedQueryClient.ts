import { QueryClient } from "@tanstack/react-query";

/** How long a loaded query counts as fresh: seven days; collections stay current through events. */
export const QUERY_FRESH_MS = 604_800_000;

/**
 * The page's one query cache. Queries are fetched again on every mount, focus and reconnection
 * (the sign-in store row; repository collections are not on it and reload only after unheard
 * changes), and nothing waits for the network: every source is the local database.
 */
export const sharedQueryClient = new QueryClient({
  defaultOptions: {
    queries: {
      staleTime: QUERY_FRESH_MS,
      refetchOnMount: "always",
      refetchOnWindowFocus: "always",
      refetchOnReconnect: "always",
      networkMode: "always",
    },
    mutations: { networkMode: "always" },
  },
});
