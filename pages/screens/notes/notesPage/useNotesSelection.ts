import { useEffect, type RefObject } from "react";
import { useLocation } from "react-router";
import type { UINote } from "../../../data/collections/uiRows";
import { NOTE_TITLE_INPUT_ATTRIBUTE, NotePageTexts } from "../notePage/notePageTexts";
import { useRegisterTrailEntry } from "../notePage/useRegisterTrailEntry";
import { SELECTED_NOTE_PARAM, useReplaceSearchParams } from "./notesPageParams";

/** How many frames the title field of a new note is waited for: its page mounts once the note loads. */
const TITLE_WAIT_FRAMES = 120;

function findRow(container: HTMLElement | null, uuid: string): HTMLElement | null {
  for (const row of (container ?? document).querySelectorAll<HTMLElement>("[data-note-id]")) if (row.dataset.noteId === uuid) return row;
  return null;
}

function focusTitle(framesLeft: number): void {
  requestAnimationFrame(() => {
    const title = document.querySelector<HTMLTextAreaElement>(`[${NOTE_TITLE_INPUT_ATTRIBUTE}="true"]`);
    if (!title) {
      if (framesLeft > 0) focusTitle(framesLeft - 1);
      return;
    }
    title.focus({ preventScroll: true });
    if (title.value.length > 0) title.select();
  });
}

/** The selected row takes focus when focus is nowhere or still in the list; an editor or search box keeps it. */
function focusRow(container: HTMLElement | null, uuid: string): void {
  requestAnimationFrame(() => {
    const row = findRow(container, uuid);
    if (!row) return;
    const active = document.activeElement;
    const focusIsFree = active === null || active === document.body || (container !== null && container.contains(active));
    if (focusIsFree && active !== row) row.focus({ preventScroll: true });
  });
}

export interface NotesSelectionOptions {
  selected: UINote | null;
  selectedNoteId: string | null;
  /** False until the notes have loaded: the address keeps its note until then. */
  settled: boolean;
  listRef: RefObject<HTMLDivElement | null>;
  /** Set by a creation: the next selection focuses the title field instead of the row. */
  focusTitleNext: RefObject<boolean>;
}

/** Keeps the address, the focus and the navigation trail in step with the selected note. */
export function useNotesSelection({ selected, selectedNoteId, settled, listRef, focusTitleNext }: NotesSelectionOptions): void {
  const location = useLocation();
  const replace = useReplaceSearchParams();
  const selectedId = selected?.uuid ?? null;

  useEffect(() => {
    if (!settled || selectedId === selectedNoteId) return;
    replace((params) => (selectedId ? params.set(SELECTED_NOTE_PARAM, selectedId) : params.delete(SELECTED_NOTE_PARAM)));
  }, [settled, selectedId, selectedNoteId, replace]);

  useEffect(() => {
    if (!selectedId) return;
    if (focusTitleNext.current) {
      focusTitleNext.current = false;
      focusTitle(TITLE_WAIT_FRAMES);
    } else focusRow(listRef.current, selectedId);
  }, [selectedId, listRef, focusTitleNext]);

  const path = `${location.pathname}${location.search}${location.hash}`;
  useRegisterTrailEntry(selected ? { id: selected.uuid, type: "note", title: selected.title?.trim() ? selected.title : NotePageTexts.untitledNote, path } : null, { resetWhenMissing: true });
}
