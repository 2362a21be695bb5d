/*
 * Joins the loaded notes, the address parameters and the stored preferences into one visible set,
 * and picks the selected note out of it. The list or board, the header and the keyboard navigation
 * all work from that same set. Changes travel the other way: handlers write to the address or the
 * preference store, and the next render derives everything again. Creating a note spans several
 * renders, because its id can be selected before its row has arrived among the loaded notes.
 */
import { AlertCircle, FileText, LoaderCircle, Plus } from "lucide-react";
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import { useNavigate } from "react-router";
import { useNotes } from "../../../data/collections/collectionHooks";
import { useNavigationTrailStore } from "../../../editor/entities/navigationTrailStore";
import { useCreateTextNote } from "../../../services/actionHooks";
import { useCurrentUserId } from "../../../shell/stores/authStore";
import { AppPageLayout } from "../../pageFrame/AppPageLayout";
import { EmptyState } from "../../pageFrame/EmptyState";
import { HeaderActionButton } from "../../pageFrame/HeaderButtons";
import { PageHeader } from "../../pageFrame/PageHeader";
import { toAppPageTitle } from "../../pageFrame/pageTitle";
import { ThemedEmptyImage } from "../../pageFrame/ThemedEmptyImage";
import { visibleTrail } from "../notePage/breadcrumbTrail";
import { BreadcrumbWithHistory } from "../notePage/BreadcrumbWithHistory";
import { EmbeddedNoteView } from "../notePage/EmbeddedNoteView";
import { NoteActionsMenu } from "../noteActions/NoteActionsMenu";
import { useNoteUrlParams } from "../noteActions/useNoteUrlParams";
import { useNotesSearchFilter } from "../search/useNotesSearch";
import { SortControl, type SortEntry } from "../SortControl";
import { TextFilterInput } from "../TextFilterInput";
import { useListKeyboardNavigation } from "../useListKeyboardNavigation";
import { NotesBoard } from "./NotesBoard";
import { NotesFilter } from "./NotesFilter";
import { NotesList } from "./NotesList";
import { FILTER_PARAM, SELECTED_NOTE_PARAM, useNotesFilterParam, useReplaceSearchParams, useSelectedNoteParam } from "./notesPageParams";
import { NotesPageLogs, NotesPageTexts } from "./notesPageTexts";
import { useNotesUIPreferenceStore } from "./notesUIPreferenceStore";
import { useNoteListAutoHide } from "./useNoteListAutoHide";
import { useNotesSelection } from "./useNotesSelection";
import { buildVisibleNotes, selectVisibleNote, type NotesFilterValue } from "./visibleNotes";

const PAGE_TITLE = toAppPageTitle(NotesPageTexts.pageTitle);
/**
 * Inline styles cannot hold keyframes, so the loading branch puts this rule on the page beside its
 * spinner.
 */
const SPIN = "@keyframes zorbel-notes-spin { to { transform: rotate(360deg); } }";

const styles = {
  center: { display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 8, flex: "1 1 0", fontSize: 13, color: "var(--muted-foreground, #6b7280)" },
  error: { display: "flex", alignItems: "center", justifyContent: "center", gap: 8, flex: "1 1 0", fontSize: 13, color: "var(--destructive, #dc2626)" },
  controls: { display: "flex", alignItems: "center", gap: 8, height: 40 },
  emptyTitle: { display: "block", fontWeight: 600, color: "var(--foreground, #111827)" },
} satisfies Record<string, CSSProperties>;

/**
 * Stands in for the content when there are no notes at all, and also for a board whose filter or
 * search leaves no cards.
 */
function NotesEmptyState() {
  return (
    <EmptyState
      image={<ThemedEmptyImage />}
      description={
        <>
          <span style={styles.emptyTitle}>{NotesPageTexts.emptyTitle}</span>
          {NotesPageTexts.emptyHint}
        </>
      }
    />
  );
}

/**
 * The notes screen: the user's notes in time groups beside the selected note. Filter and selection
 * live in the address; sort order, layout and search text in the notes preference store.
 */
export function NotesPage() {
  const userId = useCurrentUserId();
  const navigate = useNavigate();
  const notesQuery = useNotes();
  const notes = notesQuery.data;
  const preferences = useNotesUIPreferenceStore((state) => state.notes);
  const { filter } = useNotesFilterParam();
  const { selectedNoteId, setSelectedNoteId } = useSelectedNoteParam();
  const replace = useReplaceSearchParams();
  const { shouldRenderSidebar, setShouldShowSidebar } = useNoteUrlParams();
  // Kept stable so that the auto-hide hook is not handed a new function on every render.
  const hideList = useCallback(() => setShouldShowSidebar(false), [setShouldShowSidebar]);
  const { setIsRightPanelOpen } = useNoteListAutoHide(hideList);
  const search = useNotesSearchFilter(preferences.searchQuery);
  const createTextNote = useCreateTextNote();
  // One element, three users: the list attaches it, and the selection and keyboard hooks work on
  // it. It is null while no list is drawn.
  const listRef = useRef<HTMLDivElement | null>(null);
  // A ref rather than state, since setting it must not cause a render; `onNewNote` raises it and
  // the selection hook receives it.
  const focusTitleNext = useRef(false);
  // The id of a note just created, until its row shows up in `notes`.
  const [awaitedNoteId, setAwaitedNoteId] = useState<string | null>(null);
  const isList = preferences.viewMode === "list";

  // A null `searchIds` means that no search is active, which differs from a search that matched
  // nothing.
  const visible = useMemo(
    () => buildVisibleNotes({ notes, filter, searchIds: search.hasSearchFilter ? search.matchingNoteIds : null, sorting: preferences.sorting }),
    [notes, filter, search, preferences.sorting],
  );
  // Only visible rows are offered here, so the id in the address alone does not make a note
  // selected.
  const selected = selectVisibleNote(visible.rows, selectedNoteId, preferences.viewMode);
  // Looks through all notes, not the visible ones, so a filter or search cannot keep the wait
  // going.
  const awaitedArrived = awaitedNoteId !== null && notes.some((note) => note.uuid === awaitedNoteId);
  useEffect(() => {
    if (awaitedArrived) setAwaitedNoteId(null);
  }, [awaitedArrived]);

  // The selection is not settled while a created note is awaited. With "n1" awaited and missing,
  // `settled` is false even though loading has finished. Once "n1" arrives it turns true in that
  // same render, and stays true after the effect above clears the id. Without this the hook would
  // take the new id for one that matches no note.
  useNotesSelection({ selected, selectedNoteId, settled: !notesQuery.isLoading && (awaitedNoteId === null || awaitedArrived), listRef, focusTitleNext });
  // The list takes focus whenever its selection changes, and typing a search changes it: while the
  // search box has focus the list keys rest, or the next keystrokes would land in the list.
  const [searchFocused, setSearchFocused] = useState(false);
  useListKeyboardNavigation({
    items: visible.rows,
    selectedItemId: selected?.uuid ?? null,
    onSelect: setSelectedNoteId,
    viewMode: preferences.viewMode,
    containerRef: listRef,
    dataAttribute: "note-id",
    enabled: !searchFocused,
  });

  const fullTrail = useNavigationTrailStore((state) => state.trail);
  const currentIndex = useNavigationTrailStore((state) => state.currentIndex);
  const trail = visibleTrail(fullTrail, currentIndex);
  // With a note selected, the button shows only while the trail holds that one note entry; a trail
  // of two entries hides it.
  const showNewNote = isList && (!selected || (trail.length === 1 && trail[0].type === "note"));

  const onNewNote = async () => {
    setShouldShowSidebar(true);
    try {
      const note = await createTextNote();
      // Reached only after the note was created, so a failure leaves the selection, the filter and
      // the awaited id untouched.
      if (isList) {
        // Raised before the address changes, so it is already set when the new selection is
        // rendered.
        focusTitleNext.current = true;
        setAwaitedNoteId(note.uuid);
        // All three changes go in one write. The filter is dropped because it could hide the new
        // note, and "fullPage" because it would keep the list away.
        replace((params) => {
          params.set(SELECTED_NOTE_PARAM, note.uuid);
          params.delete(FILTER_PARAM);
          params.delete("fullPage");
        });
      } else void navigate(`/notes?${SELECTED_NOTE_PARAM}=${encodeURIComponent(note.uuid)}`);
    } catch (error) {
      // The button calls this handler with `void`, so an error let through here would become an
      // unhandled rejection.
      console.error(NotesPageLogs.createFailed, error);
    }
  };
  // One write: showing the list again and the new filter would otherwise overwrite each other.
  const onFilter = (value: NotesFilterValue) =>
    replace((params) => {
      params.delete("fullPage");
      // "all" is written as a missing parameter, so the default view keeps a short address.
      if (value === "all") params.delete(FILTER_PARAM);
      else params.set(FILTER_PARAM, value);
    });
  // Showing a list already shown would still rewrite the address, once per keystroke.
  const showList = () => {
    if (!shouldRenderSidebar) setShouldShowSidebar(true);
  };
  // The query is stored trimmed, and a blank one as null: "  plan " becomes "plan", while three
  // spaces switch the search off.
  const onSearch = (query: string | null) => {
    showList();
    useNotesUIPreferenceStore.getState().setNotesSearchQuery(query?.trim() ? query.trim() : null);
  };
  const onSort = (sorting: SortEntry[]) => {
    showList();
    useNotesUIPreferenceStore.getState().setNotesSorting(sorting);
  };
  // Shared by the header's menu and the embedded note, so deleting from either clears the
  // selection in the address.
  const onSelectedDeleted = () => setSelectedNoteId(null);

  const header = (
    <PageHeader
      breadcrumb={<BreadcrumbWithHistory fallbackLabel={NotesPageTexts.pageTitle} fallbackIcon={<FileText size={14} aria-hidden />} sidebarType="note" />}
      leftElements={showNewNote ? <HeaderActionButton id="new-note" icon={<Plus size={13} aria-hidden />} label={NotesPageTexts.newNote} onClick={() => void onNewNote()} /> : undefined}
      rightElements={selected ? <NoteActionsMenu note={selected} onNoteDeleted={onSelectedDeleted} /> : undefined}
      subHeader={
        shouldRenderSidebar
          ? {
              leftElements: (
                <div style={styles.controls}>
                  <span style={{ display: "contents" }} onFocus={() => setSearchFocused(true)} onBlur={() => setSearchFocused(false)}>
                    <TextFilterInput searchQuery={preferences.searchQuery} onSearchChange={onSearch} placeholder={NotesPageTexts.search} />
                  </span>
                  <SortControl sorting={preferences.sorting} setSorting={onSort} />
                </div>
              ),
              rightElements: <NotesFilter value={filter} onChange={onFilter} />,
            }
          : undefined
      }
    />
  );

  // Counts all loaded notes, not the visible ones. A filter without matches therefore keeps the
  // list column, which shows its own "no notes" text.
  const hasNotes = notes.length > 0;
  const listShown = isList && shouldRenderSidebar && hasNotes;
  const itemList = listShown ? (
    <NotesList groups={visible.groups} dateField={visible.dateField} selectedId={selected?.uuid ?? null} search={search} onSelect={setSelectedNoteId} containerRef={listRef} userId={userId} />
  ) : undefined;

  // The order of the checks matters. An error comes first, even when notes are present.
  const content = (() => {
    if (notesQuery.isError)
      return (
        <div role="alert" style={styles.error}>
          <AlertCircle size={16} aria-hidden />
          {NotesPageTexts.loadFailed}
        </div>
      );
    // The spinner shows only while there is nothing to draw; notes already present stay on screen
    // during loading.
    if (notesQuery.isLoading && !hasNotes)
      return (
        <div style={styles.center} aria-label={NotesPageTexts.loading} data-notes-loading="">
          <style>{SPIN}</style>
          <LoaderCircle size={20} style={{ animation: "zorbel-notes-spin 0.8s linear infinite" }} aria-hidden />
        </div>
      );
    // The board decides by its visible rows, as it has no list column beside it to report an empty
    // result.
    if (!isList) return visible.rows.length > 0 ? <NotesBoard notes={visible.rows} dateField={visible.dateField} search={search} userId={userId} /> : <NotesEmptyState />;
    if (!hasNotes) return <NotesEmptyState />;
    if (selected) return <EmbeddedNoteView note={selected} onNoteDeleted={onSelectedDeleted} onRightPanelOpenChanged={setIsRightPanelOpen} />;
    // Reached in list view when notes exist but none is selected, for example when the filter
    // leaves no rows.
    return <div style={styles.center}>{NotesPageTexts.selectNote}</div>;
  })();

  return <AppPageLayout title={PAGE_TITLE} entities={selected ? [{ type: "note", id: selected.uuid }] : []} header={header} itemList={itemList} content={content} />;
}
