import { useCallback, useRef } from "react";
import { useLocation, useNavigate } from "react-router";
import { toNotesFilterValue, type NotesFilterValue } from "./visibleNotes";

export const SELECTED_NOTE_PARAM = "selectedNoteId";
export const FILTER_PARAM = "filter";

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
