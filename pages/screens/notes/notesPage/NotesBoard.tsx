import { useVirtualizer } from "@tanstack/react-virtual";
import { AnimatePresence, motion } from "motion/react";
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore, type CSSProperties } from "react";
import { useNavigate } from "react-router";
import type { UINote } from "../../../data/collections/uiRows";
import { NoteListItem } from "../noteRow/NoteListItem";
import { SharedActiveExecutionsProvider } from "../pipelineStatus/sharedActiveExecutions";
import type { NotesSearchFilter } from "../search/useNotesSearch";
import { boardColumnCount, boardRows } from "./boardRows";
import { useRowCallbacks } from "./useRowCallbacks";
import type { NotesDateField } from "./visibleNotes";

const CARD_HEIGHT_PX = 176;
const GAP_PX = 12;
const PADDING_PX = 16;
/** Rows of cards drawn beyond each edge of the view. */
const OVERSCAN_ROWS = 3;

const ENTER = { opacity: 0, y: 20 };
const BOARD_CSS = ".notes-board-card { height: 100%; box-sizing: border-box; overflow: hidden; }";
const scroll: CSSProperties = { flex: "1 1 0", minHeight: 0, overflowY: "auto" };

/** Where the card of that column sits across the board: equal columns between the paddings, gaps between them. */
function cardPlace(column: number, columns: number): CSSProperties {
  const width = `((100% - ${2 * PADDING_PX + (columns - 1) * GAP_PX}px) / ${columns})`;
  return { position: "absolute", height: CARD_HEIGHT_PX, width: `calc${width}`, left: `calc(${PADDING_PX}px + ${width} * ${column} + ${column * GAP_PX}px)` };
}

const subscribeToResize = (onChange: () => void) => {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
};
const useWindowColumnCount = () => useSyncExternalStore(subscribeToResize, () => boardColumnCount(window.innerWidth));

export interface NotesBoardProps {
  notes: UINote[];
  dateField: NotesDateField;
  search: NotesSearchFilter;
  userId: string;
}

/**
 * The notes as cards; a card opens its note's own page, since the board keeps no selection. Only
 * the rows of cards near the view are drawn, as in the list.
 */
export function NotesBoard({ notes, dateField, search, userId }: NotesBoardProps) {
  const navigate = useNavigate();
  const openNote = useRowCallbacks(useCallback((uuid: string) => void navigate(`/notes/${encodeURIComponent(uuid)}`), [navigate]));
  const columns = useWindowColumnCount();
  const rows = useMemo(() => boardRows(notes, columns), [notes, columns]);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The notes of the last drawn board: a card drawn because it scrolled or the window widened is
  // shown as it is; only a note new to the board (a search or filter let it in) slides in.
  const shownBefore = useRef<ReadonlySet<string> | null>(null);
  const known = shownBefore.current;
  useEffect(() => {
    shownBefore.current = new Set(notes.map((note) => note.uuid));
  }, [notes]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => CARD_HEIGHT_PX + GAP_PX,
    paddingStart: PADDING_PX,
    paddingEnd: PADDING_PX - GAP_PX,
    overscan: OVERSCAN_ROWS,
    useFlushSync: false,
  });
  return (
    <SharedActiveExecutionsProvider>
      <div ref={scrollRef} style={scroll} data-notes-board="">
        <style>{BOARD_CSS}</style>
        <div style={{ position: "relative", height: virtualizer.getTotalSize() }}>
          {/* One presence for every drawn card, each placed by its own row and column: a card that
              changes rows when the window's width changes the column count moves, it does not leave. */}
          <AnimatePresence initial={false}>
            {virtualizer.getVirtualItems().flatMap((line) =>
              rows[line.index]!.map((note, column) => (
                <motion.div
                  key={note.uuid}
                  initial={known === null || known.has(note.uuid) ? false : ENTER}
                  animate={{ opacity: 1, y: 0 }}
                  exit={{ opacity: 0, y: -20 }}
                  style={{ ...cardPlace(column, columns), top: line.start }}
                >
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
              )),
            )}
          </AnimatePresence>
        </div>
      </div>
    </SharedActiveExecutionsProvider>
  );
}
