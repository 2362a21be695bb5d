/*
 * Shows the given notes as cards in time groups, with a text filter and a sort switch, and lends
 * that switch and the search limit to the meetings tab. Notes pass through two memoized steps: the
 * search narrows them, then personNoteGroups groups them by the chosen time field. The measured
 * width of the list's body sets the number of card columns.
 */
import { ArrowUpDownIcon } from "lucide-react";
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import type { UINote } from "../../data/collections/uiRows";
import { NoteListItem } from "../notes/noteRow/NoteListItem";
import { TextFilterInput } from "../notes/TextFilterInput";
import { getTimeGroupLabel } from "../notes/timeGroups";
import { getNotesSearchIndex } from "../search/notesSearchIndex";
import { notesGridColumns, personNoteGroups, type PersonListSortField } from "./personNotesGrid";
import { PersonTabTexts as Texts } from "./personTabTexts";
import { TimelineHeader } from "./TimelineHeader";

/** As many hits as the tab asks the index for, among the person's own notes only. */
export const PERSON_TAB_SEARCH_LIMIT = 50;

const styles = {
  empty: { padding: "24px 20px", fontSize: 13, color: "var(--muted-foreground, #6b7280)" },
  switch: { display: "inline-flex", alignItems: "center", gap: 6, height: 28, padding: "0 10px", borderRadius: 6, border: "1px solid var(--border, #e5e7eb)", background: "var(--background, #fff)", color: "inherit", font: "inherit", fontSize: 12, cursor: "pointer" },
  body: { padding: "0 20px 20px" },
  heading: { margin: "12px 0 6px", fontSize: 11, fontWeight: 600, color: "var(--muted-foreground, #6b7280)" },
  grid: { display: "grid", gap: 16, gridAutoRows: 200 },
} satisfies Record<string, CSSProperties>;

/** The sort switch both list tabs show: each click toggles between update and creation time. */
export function SortFieldSwitch({ field, onChange }: { field: PersonListSortField; onChange: (field: PersonListSortField) => void }) {
  // The label names the field in use now, not the one a click would switch to. The state stays
  // with the parent.
  return (
    <button type="button" style={styles.switch} onClick={() => onChange(field === "updatedAt" ? "createdAt" : "updatedAt")}>
      <ArrowUpDownIcon size={14} aria-hidden />
      {field === "updatedAt" ? Texts.byUpdated : Texts.byCreated}
    </button>
  );
}

function useMeasuredWidth() {
  const ref = useRef<HTMLDivElement>(null);
  // Null until the observer delivers its first measurement, so notesGridColumns has to accept
  // null.
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // contentRect leaves out the padding: with 20 px on each side, a body 840 px wide reports 800,
    // which is the room the grid really has. Observing an element also triggers a first report, so
    // no separate initial measurement is taken.
    const observer = new ResizeObserver(([entry]) => setWidth(entry ? entry.contentRect.width : null));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

/** The notes that link to the person, searchable among themselves, in time groups of cards. */
export function PersonNotesTab({ notes, className }: { notes: readonly UINote[]; className?: string }) {
  const [query, setQuery] = useState<string | null>(null);
  const [field, setField] = useState<PersonListSortField>("updatedAt");
  const { ref, width } = useMeasuredWidth();
  const shown = useMemo(() => {
    // Hands back the same array when there is no query, so the grouping memo below sees no change.
    if (!query) return notes;
    // Asks for 50 hits at most: if 60 of the notes match, 10 of them are not shown.
    const hits = new Set(getNotesSearchIndex().search(query, PERSON_TAB_SEARCH_LIMIT, new Set(notes.map((note) => note.uuid))).map((hit) => hit.id));
    // Filters the incoming list instead of mapping the hits, so the notes keep their order and the
    // index's ranking is dropped.
    return notes.filter((note) => hits.has(note.uuid));
  }, [notes, query]);
  const groups = useMemo(() => personNoteGroups(shown, field), [shown, field]);
  // Checks the unfiltered notes, so that a search without hits still shows the filter field and
  // its own text.
  if (notes.length === 0) return <div style={styles.empty}>{Texts.noNotes}</div>;
  const columns = notesGridColumns(width);
  return (
    <div className={className} data-person-notes="">
      <TimelineHeader>
        <TextFilterInput searchQuery={query} onSearchChange={setQuery} placeholder={Texts.search} />
        <SortFieldSwitch field={field} onChange={setField} />
      </TimelineHeader>
      <div ref={ref} style={styles.body} data-notes-columns={width === null ? 1 : columns}>
        {groups.length === 0 && <div style={styles.empty}>{query ? Texts.noNotesMatching(query) : Texts.noNotes}</div>}
        {groups.map((group) => (
          <section key={group.key} data-note-group={group.key}>
            <h4 style={styles.heading}>{getTimeGroupLabel(group.key)}</h4>
            <div style={{ ...styles.grid, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
              {group.notes.map((note) => (
                <NoteListItem key={note.uuid} note={note} variant="board" sortBy={field} />
              ))}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}
