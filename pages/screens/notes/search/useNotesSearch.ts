import { useMemo, useSyncExternalStore } from "react";
import { getNotesSearchIndex, type NotesSearchIndex, type NoteSearchResult } from "../../search/notesSearchIndex";
import { DEFAULT_SEARCH_LIMIT } from "../../search/textSearchIndex";

/** As many hits as a list filter may need: every note of a large workspace. */
export const SEARCH_FILTER_LIMIT = 1000;

export const NotesSearchTexts = { searchFailed: "Error searching notes:" } as const;

export interface NotesSearchResults {
  results: NoteSearchResult[];
  hasResults: boolean;
}

export interface NotesSearchFilter {
  matchingNoteIds: Set<string>;
  searchResultsMap: Map<string, NoteSearchResult>;
  hasSearchFilter: boolean;
}

const isBlank = (query: string | null | undefined) => !query || query.trim() === "";

/** The hits for one query; a blank one never reaches the index, and a failing search counts as none. */
export function searchNotes(index: Pick<NotesSearchIndex, "search">, query: string | null | undefined, limit: number): NoteSearchResult[] {
  if (isBlank(query)) return [];
  try {
    return index.search(query as string, limit);
  } catch (error) {
    console.error(NotesSearchTexts.searchFailed, error);
    return [];
  }
}

/** The hits as a list filters by them. */
export function toNotesSearchFilter(results: readonly NoteSearchResult[], query: string | null | undefined): NotesSearchFilter {
  return {
    matchingNoteIds: new Set(results.map((result) => result.id)),
    searchResultsMap: new Map(results.map((result) => [result.id, result])),
    hasSearchFilter: !isBlank(query),
  };
}

/**
 * The hits of the shared notes index for `query`. They are computed once per query and limit, so a
 * note edited while the user searches never jumps out of the list under the cursor; the one other
 * time they are computed again is when the index has taken in its notes (or was emptied), as a
 * query restored at start-up otherwise stays answered by the index it found still empty.
 */
export function useNotesSearchResults(query: string | null | undefined, limit = DEFAULT_SEARCH_LIMIT): NotesSearchResults {
  const index = getNotesSearchIndex();
  const generation = useSyncExternalStore(index.subscribeGeneration, () => index.generation);
  // The generation is a dependency only: its raise is the one change of the notes that recomputes.
  const results = useMemo(() => searchNotes(index, query, limit), [index, query, limit, generation]);
  return { results, hasResults: results.length > 0 };
}

/** The notes a list keeps while it is filtered by `query`. */
export function useNotesSearchFilter(query: string | null | undefined): NotesSearchFilter {
  const { results } = useNotesSearchResults(query, SEARCH_FILTER_LIMIT);
  return useMemo(() => toNotesSearchFilter(results, query), [results, query]);
}
