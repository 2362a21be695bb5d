import { Fragment, type CSSProperties, type RefObject } from "react";
import type { UINote } from "../../../data/collections/uiRows";
import { NoteListItem } from "../noteRow/NoteListItem";
import type { NotesSearchFilter } from "../search/useNotesSearch";
import { NotesPageTexts } from "./notesPageTexts";
import { useRowCallbacks } from "./useRowCallbacks";
import type { NoteGroup, NotesDateField } from "./visibleNotes";

const styles = {
  list: { height: "100%", overflowY: "auto", outline: "none", padding: "4px 6px", boxSizing: "border-box" },
  heading: { margin: 0, padding: "12px 8px 4px", fontSize: 11, fontWeight: 600, color: "var(--muted-foreground, #6b7280)" },
  divider: { height: 1, margin: "0 8px", background: "var(--border, #e5e7eb)" },
  empty: { padding: 16, fontSize: 13, color: "var(--muted-foreground, #6b7280)" },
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

/**
 * The notes list column: per time group a heading and its rows. A divider separates two rows
 * unless one of them is the selected row, whose highlight already sets it apart.
 */
export function NotesList({ groups, dateField, selectedId, search, onSelect, containerRef, userId }: NotesListProps) {
  const selectRow = useRowCallbacks(onSelect);
  return (
    <div ref={containerRef} tabIndex={-1} data-notes-list="" style={styles.list}>
      {groups.length === 0 ? (
        <p style={styles.empty}>{NotesPageTexts.noNotesFound}</p>
      ) : (
        groups.map((group) => (
          <section key={group.key} data-time-group={group.key}>
            <h3 style={styles.heading}>{group.label}</h3>
            {group.notes.map((note, index) => {
              const next = group.notes[index + 1];
              const divided = next !== undefined && note.uuid !== selectedId && next.uuid !== selectedId;
              return (
                <Fragment key={note.uuid}>
                  <NoteListItem
                    note={note}
                    variant="list"
                    sortBy={dateField}
                    searchMatches={search.searchResultsMap.get(note.uuid)?.terms ?? null}
                    isSelected={note.uuid === selectedId}
                    onSelect={selectRow(note.uuid)}
                    userId={userId}
                  />
                  {divided && <div role="presentation" data-note-divider="" style={styles.divider} />}
                </Fragment>
              );
            })}
          </section>
        ))
      )}
    </div>
  );
}
