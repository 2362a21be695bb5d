import { useCallback, useRef } from "react";
import { useLocation, useNavigate } from "react-router";
import { toNotesFilterValue, type NotesFilterValue } from "./visibleNotes";

export const SELECTED_NOTE_PARAM = "selectedNoteId";
export const FILTER_PARAM = "filter";

/**
 * Whether the address already shows another page than the one last rendered: a navigation this
 * page has not re-rendered for yet. Only the hash address is read; without one (a memory router)
 * the rendered location is all there is.
 */
function addressLeft(renderedPathname: string): boolean {
  const hash = window.location.hash;
  if (!hash.startsWith("#/")) return false;
  return new URL(hash.slice(1), "http://address.invalid").pathname !== renderedPathname;
}

/**
 * Rewrites the notes page's query in place: selection and filter never make history entries. It
 * reads the address as last rendered, so a write after an await starts from the current query.
 */
export function useReplaceSearchParams(): (change: (params: URLSearchParams) => void) => void {
  const location = useLocation();
  const navigate = useNavigate();
  const latest = useRef(location);
  latest.current = location;
  return useCallback(
    (change) => {
      const current = latest.current;
      // A late write (the first selection once the notes load) would otherwise take the user back
      // from the page they just went to.
      if (addressLeft(current.pathname)) return;
      const next = new URLSearchParams(current.search);
      change(next);
      const search = next.toString() ? `?${next.toString()}` : "";
      if (search === current.search) return;
      void navigate({ pathname: current.pathname, search, hash: current.hash }, { replace: true, state: current.state });
    },
    [navigate],
  );
}

/** The note asked for in the address (`selectedNoteId`), and its writer. */
export function useSelectedNoteParam(): { selectedNoteId: string | null; setSelectedNoteId: (uuid: string | null) => void } {
  const location = useLocation();
  const replace = useReplaceSearchParams();
  const selectedNoteId = new URLSearchParams(location.search).get(SELECTED_NOTE_PARAM);
  const setSelectedNoteId = useCallback(
    (uuid: string | null) => replace((params) => (uuid ? params.set(SELECTED_NOTE_PARAM, uuid) : params.delete(SELECTED_NOTE_PARAM))),
    [replace],
  );
  return { selectedNoteId, setSelectedNoteId };
}

/** The notes filter of the address; choosing all notes removes the parameter. */
export function useNotesFilterParam(): { filter: NotesFilterValue; setFilter: (value: NotesFilterValue) => void } {
  const location = useLocation();
  const replace = useReplaceSearchParams();
  const filter = toNotesFilterValue(new URLSearchParams(location.search).get(FILTER_PARAM));
  const setFilter = useCallback(
    (value: NotesFilterValue) => replace((params) => (value === "all" ? params.delete(FILTER_PARAM) : params.set(FILTER_PARAM, value))),
    [replace],
  );
  return { filter, setFilter };
}
