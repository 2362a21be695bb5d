import { useVirtualizer, type Range } from "@tanstack/react-virtual";
import { useCallback, useMemo, type CSSProperties, type RefObject } from "react";
import type { UINote } from "../../../data/collections/uiRows";
import { NoteListItem } from "../noteRow/NoteListItem";
import { SharedActiveExecutionsProvider } from "../pipelineStatus/sharedActiveExecutions";
import type { NotesSearchFilter } from "../search/useNotesSearch";
import { notesListEntries, notesListRange, selectedEntryIndex, type NotesListEntry } from "./notesListEntries";
import { NotesPageTexts } from "./notesPageTexts";
import { useRowCallbacks } from "./useRowCallbacks";
import type { NoteGroup, NotesDateField } from "./visibleNotes";

/** First guesses of a line's height, until the drawn line is measured. */
const HEADING_ESTIMATE_PX = 31;
const ROW_ESTIMATE_PX = 83;
/** Lines drawn beyond each edge of the view, so a quick scroll rarely shows blank space. */
const OVERSCAN = 12;

const styles = {
  list: { height: "100%", overflowY: "auto", outline: "none", padding: "4px 6px", boxSizing: "border-box" },
  heading: { margin: 0, padding: "12px 8px 4px", fontSize: 11, fontWeight: 600, color: "var(--muted-foreground, #6b7280)" },
  divider: { height: 1, margin: "0 8px", background: "var(--border, #e5e7eb)" },
  empty: { padding: 16, fontSize: 13, color: "var(--muted-foreground, #6b7280)" },
  line: { position: "absolute", top: 0, left: 0, width: "100%" },
} satisfies Record<string, CSSProperties>;

export interface NotesListProps {
  groups: NoteGroup<UINote>[];
  dateField: NotesDateField;
  selectedId: string | null;
  search: NotesSearchFilter;
  onSelect: (uuid: string) => void;
  containerRef: RefObject<HTMLDivElement | null>;
  userId: string;
}

interface LineProps {
  entry: NotesListEntry<UINote>;
  dateField: NotesDateField;
  selectedId: string | null;
  search: NotesSearchFilter;
  selectRow: (uuid: string) => () => void;
  userId: string;
}

function NotesListLine({ entry, dateField, selectedId, search, selectRow, userId }: LineProps) {
  if (entry.kind === "heading")
    return (
      <h3 style={styles.heading} data-time-group={entry.groupKey}>
        {entry.label}
      </h3>
    );
  const { note } = entry;
  return (
    <>
      <NoteListItem
        note={note}
        variant="list"
        sortBy={dateField}
        searchMatches={search.searchResultsMap.get(note.uuid)?.terms ?? null}
        isSelected={note.uuid === selectedId}
        onSelect={selectRow(note.uuid)}
        userId={userId}
      />
      {entry.divided && <div role="presentation" data-note-divider="" style={styles.divider} />}
    </>
  );
}

/**
 * The notes list column: per time group a heading and its rows. Only the lines near the view are
 * drawn: a workspace of ten thousand notes otherwise builds every row before the list shows.
 */
export function NotesList({ groups, dateField, selectedId, search, onSelect, containerRef, userId }: NotesListProps) {
  const selectRow = useRowCallbacks(onSelect);
  const entries = useMemo(() => notesListEntries(groups, selectedId), [groups, selectedId]);
  const selectedIndex = selectedEntryIndex(entries, selectedId);
  // A new range function is what makes the virtualizer take the moved selection in.
  const rangeExtractor = useCallback((range: Range) => notesListRange(range, selectedIndex), [selectedIndex]);
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => containerRef.current,
    estimateSize: (index) => (entries[index]?.kind === "heading" ? HEADING_ESTIMATE_PX : ROW_ESTIMATE_PX),
    getItemKey: (index) => entries[index]?.key ?? index,
    rangeExtractor,
    overscan: OVERSCAN,
    // Scrolling redraws in React's own time; a forced synchronous render there warns under React 19.
    useFlushSync: false,
  });

  return (
    <SharedActiveExecutionsProvider>
      <div ref={containerRef} tabIndex={-1} data-notes-list="" style={styles.list}>
        {entries.length === 0 ? (
          <p style={styles.empty}>{NotesPageTexts.noNotesFound}</p>
        ) : (
          <div style={{ position: "relative", height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((line) => (
              <div key={line.key} ref={virtualizer.measureElement} data-index={line.index} style={{ ...styles.line, transform: `translateY(${line.start}px)` }}>
                <NotesListLine entry={entries[line.index]!} dateField={dateField} selectedId={selectedId} search={search} selectRow={selectRow} userId={userId} />
              </div>
            ))}
          </div>
        )}
      </div>
    </SharedActiveExecutionsProvider>
  );
}
