import { useMemo } from "react";
import { getRecordedMeetingsSearchIndex, getUpcomingMeetingsSearchIndex, type MeetingSearchResult, type MeetingsSearchIndex } from "../../search/meetingsSearchIndex";
import { DEFAULT_SEARCH_LIMIT } from "../../search/textSearchIndex";

/** As many hits as a meeting list filters by; a query matching more keeps the best-scored ones. */
export const MEETINGS_FILTER_LIMIT = 1000;

export const MeetingsSearchTexts = {
  recordedFailed: "Error searching recorded meetings:",
  upcomingFailed: "Error searching upcoming meetings:",
} as const;

export interface MeetingsSearchResults {
  results: MeetingSearchResult[];
  hasResults: boolean;
}

export interface MeetingsSearchFilter {
  matchingMeetingIds: Set<string>;
  searchResultsMap: Map<string, MeetingSearchResult>;
  hasSearchFilter: boolean;
}

type Query = string | null | undefined;

const isBlank = (query: Query) => !query || query.trim() === "";

/** The hits of one query; a blank one never reaches the index, and a throwing index counts as none. */
export function searchMeetings(index: Pick<MeetingsSearchIndex, "search">, query: Query, limit: number, failureText: string): MeetingSearchResult[] {
  if (isBlank(query)) return [];
  try {
    return index.search(query as string, limit);
  } catch (error) {
    console.error(failureText, error);
    return [];
  }
}

/** The hits as a list filters and highlights by them. */
export function toMeetingsSearchFilter(results: readonly MeetingSearchResult[], query: Query): MeetingsSearchFilter {
  return {
    matchingMeetingIds: new Set(results.map((result) => result.id)),
    searchResultsMap: new Map(results.map((result) => [result.id, result])),
    hasSearchFilter: !isBlank(query),
  };
}

/**
 * Computed once per query text and limit: a meeting written while the user searches never moves
 * under the cursor. The meeting lists keep their query in screen state, so no list starts from a
 * query answered while the index was still empty.
 */
function useIndexSearch(index: MeetingsSearchIndex, query: Query, limit: number, failureText: string): MeetingsSearchResults {
  const results = useMemo(() => searchMeetings(index, query, limit, failureText), [index, query, limit, failureText]);
  return useMemo(() => ({ results, hasResults: results.length > 0 }), [results]);
}

function useFilterOf(search: MeetingsSearchResults, query: Query): MeetingsSearchFilter {
  return useMemo(() => toMeetingsSearchFilter(search.results, query), [search.results, query]);
}

/** The hits among the recorded meetings. */
export function useRecordedMeetingsSearch(query: Query, limit = DEFAULT_SEARCH_LIMIT): MeetingsSearchResults {
  return useIndexSearch(getRecordedMeetingsSearchIndex(), query, limit, MeetingsSearchTexts.recordedFailed);
}

/** The hits among the upcoming meetings. */
export function useUpcomingMeetingsSearch(query: Query, limit = DEFAULT_SEARCH_LIMIT): MeetingsSearchResults {
  return useIndexSearch(getUpcomingMeetingsSearchIndex(), query, limit, MeetingsSearchTexts.upcomingFailed);
}

/** The recorded meetings a list keeps while it is filtered by `query`. */
export function useRecordedMeetingsSearchFilter(query: Query): MeetingsSearchFilter {
  return useFilterOf(useRecordedMeetingsSearch(query, MEETINGS_FILTER_LIMIT), query);
}

/** The upcoming meetings a list keeps while it is filtered by `query`. */
export function useUpcomingMeetingsSearchFilter(query: Query): MeetingsSearchFilter {
  return useFilterOf(useUpcomingMeetingsSearch(query, MEETINGS_FILTER_LIMIT), query);
}
