import { AnimatePresence, motion } from "motion/react";
import { useCallback, type CSSProperties } from "react";
import { useNavigate } from "react-router";
import type { UINote } from "../../../data/collections/uiRows";
import { NoteListItem } from "../noteRow/NoteListItem";
import { SharedActiveExecutionsProvider } from "../pipelineStatus/sharedActiveExecutions";
import type { NotesSearchFilter } from "../search/useNotesSearch";
import { useRowCallbacks } from "./useRowCallbacks";
import type { NotesDateField } from "./visibleNotes";

const CARD_HEIGHT_PX = 176;
const BOARD_CSS = `
.notes-board { display: grid; grid-template-columns: 1fr; gap: 12px; padding: 16px; }
@media (min-width: 1024px) { .notes-board { grid-template-columns: repeat(2, minmax(0, 1fr)); } }
@media (min-width: 1536px) { .notes-board { grid-template-columns: repeat(3, minmax(0, 1fr)); } }
.notes-board-card { height: 100%; box-sizing: border-box; overflow: hidden; }
`;
const scroll: CSSProperties = { flex: "1 1 0", minHeight: 0, overflowY: "auto" };

export interface NotesBoardProps {
  notes: UINote[];
  dateField: NotesDateField;
  search: NotesSearchFilter;
  userId: string;
}

/** The notes as cards; a card opens its note's own page, since the board keeps no selection. */
export function NotesBoard({ notes, dateField, search, userId }: NotesBoardProps) {
  const navigate = useNavigate();
  const openNote = useRowCallbacks(useCallback((uuid: string) => void navigate(`/notes/${encodeURIComponent(uuid)}`), [navigate]));
  return (
    <SharedActiveExecutionsProvider>
      <div style={scroll} data-notes-board="">
        <style>{BOARD_CSS}</style>
        <div className="notes-board">
          <AnimatePresence initial={false}>
            {notes.map((note) => (
              <motion.div key={note.uuid} layout initial={{ opacity: 0, y: 20 }} animate={{ opacity: 1, y: 0 }} exit={{ opacity: 0, y: -20 }} style={{ height: CARD_HEIGHT_PX }}>
                <NoteListItem
                  note={note}
                  variant="board"
                  className="notes-board-card"
                  sortBy={dateField}
                  searchMatches={search.searchResultsMap.get(note.uuid)?.terms ?? null}
                  onSelect={openNote(note.uuid)}
                  userId={userId}
                />
              </motion.div>
            ))}
          </AnimatePresence>
        </div>
      </div>
    </SharedActiveExecutionsProvider>
  );
}
