import { useCallback } from "react";
import { useLocation, useNavigate } from "react-router";

export interface NoteUrlParams {
  /** False only while a note is selected and shown in full page: the notes list column is hidden. */
  shouldRenderSidebar: boolean;
  toggleSidebar(): void;
  setShouldShowSidebar(show: boolean): void;
}

/** The list column's visibility, kept in the URL (`selectedNoteId`, `fullPage`) by replacement. */
export function useNoteUrlParams(): NoteUrlParams {
  const location = useLocation();
  const navigate = useNavigate();
  const params = new URLSearchParams(location.search);
  const selected = params.get("selectedNoteId");
  const fullPage = params.get("fullPage") === "true";

  const write = useCallback(
    (show: boolean) => {
      const next = new URLSearchParams(location.search);
      if (!next.get("selectedNoteId")) return;
      if (show) next.delete("fullPage");
      else next.set("fullPage", "true");
      const search = next.toString();
      void navigate({ pathname: location.pathname, search: search ? `?${search}` : "", hash: location.hash }, { replace: true, state: location.state });
    },
    [location, navigate],
  );

  return {
    shouldRenderSidebar: !(selected && fullPage),
    toggleSidebar: useCallback(() => write(fullPage), [write, fullPage]),
    setShouldShowSidebar: write,
  };
}
