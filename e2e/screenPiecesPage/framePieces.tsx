// The screen frame pieces and list controls as a journey tries them: each piece records what it
// hands to its screen on `window.__framePieces`, and lets the journey switch the theme and the
// voice command panel the way the application does.
import { FilterIcon, PlusIcon } from "lucide-react";
import { useRef, useState } from "react";
import { TextFilterInput } from "../../pages/screens/notes/TextFilterInput";
import { SortControl, type SortEntry } from "../../pages/screens/notes/SortControl";
import { useListKeyboardNavigation } from "../../pages/screens/notes/useListKeyboardNavigation";
import { AppTopBar } from "../../pages/screens/layout/AppTopBar";
import { AppPageLayout } from "../../pages/screens/pageFrame/AppPageLayout";
import { HeaderActionButton, HeaderToggleButton } from "../../pages/screens/pageFrame/HeaderButtons";
import { PageContainer } from "../../pages/screens/pageFrame/PageContainer";
import { toAppPageTitle } from "../../pages/screens/pageFrame/pageTitle";
import { ThemedEmptyImage } from "../../pages/screens/pageFrame/ThemedEmptyImage";
import type { ThemePreference } from "../../pages/shell/stores/preferencesStore";
import { useThemeStore, type ResolvedTheme } from "../../pages/shell/stores/themeStore";
import { useVoiceCommandStore } from "../../pages/voice/voiceCommandStore";

/**
 * The contract between these pieces and the journey: the arrays and the counter are filled here
 * and read from outside, while the three functions are called from outside to change state held
 * here.
 */
export interface FramePiecesLog {
  /**
   * Null stands for no query, the value the box starts with. A reset through `resetQuery` sets the
   * state directly and so adds no entry.
   */
  searches: (string | null)[];
  sortings: SortEntry[][];
  selections: string[];
  pageScrolls: number;
  resetQuery(): void;
  setTheme(theme: ThemePreference, systemTheme: ResolvedTheme): void;
  setVoicePanelOpen(isOpen: boolean): void;
}

/**
 * One object for the whole page, changed in place. Entries pile up across mounts until the page
 * reloads, so compare against the length noted before a step rather than expecting empty arrays.
 */
const log: FramePiecesLog = {
  searches: [],
  sortings: [],
  selections: [],
  pageScrolls: 0,
  // Does nothing until `ListControlsPiece` renders and puts its own setter here.
  resetQuery: () => {},
  setTheme: (theme, systemTheme) => {
    // The system theme goes in first, so the store already holds it when the preference is set on
    // the next line.
    useThemeStore.getState().setSystemTheme(systemTheme);
    useThemeStore.getState().setTheme(theme);
  },
  setVoicePanelOpen: (isOpen) => useVoiceCommandStore.getState().setOpen(isOpen),
};
(window as unknown as { __framePieces: FramePiecesLog }).__framePieces = log;
// Scroll events of inner elements don't bubble to the window, so this counts scrolling of the page
// itself and not of a scrolling box inside it. The listener lives as long as the page.
window.addEventListener("scroll", () => void log.pageScrolls++);

/**
 * Kept outside the component so that the navigation hook gets the same array on each render.
 */
const ROWS = [{ uuid: "row-1" }, { uuid: "row-2" }, { uuid: "row-3" }];

/** The search box, the sort switch and a keyboard-driven list, with a field outside the list and a page tall enough to scroll. */
export function ListControlsPiece() {
  const [query, setQuery] = useState<string | null>(null);
  const [sorting, setSorting] = useState<SortEntry[]>([{ id: "createdAt", desc: true }]);
  const [selected, setSelected] = useState<string | null>(null);
  const listRef = useRef<HTMLUListElement>(null);
  // Replaced on each render, which lets a call from outside the React tree reach this piece's
  // state. The box then receives null through `searchQuery`, as if its owner had cleared the
  // query.
  log.resetQuery = () => setQuery(null);
  // The rows carry `data-row-id`, which has to stay in step with the `dataAttribute` given here.
  // They have no click handler of their own, so the selection changes solely through this hook's
  // `onSelect`.
  useListKeyboardNavigation({
    items: ROWS,
    selectedItemId: selected,
    onSelect: (uuid) => {
      log.selections.push(uuid);
      setSelected(uuid);
    },
    viewMode: "list",
    containerRef: listRef,
    dataAttribute: "row-id",
  });
  return (
    <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 12 }}>
      <div style={{ display: "flex", gap: 8 }}>
        <TextFilterInput
          searchQuery={query}
          placeholder="Search"
          onSearchChange={(next) => {
            // Logged exactly as handed over, before the state changes. The state update is still
            // needed, because the box shows what `searchQuery` gives it.
            log.searches.push(next);
            setQuery(next);
          }}
        />
        <SortControl
          sorting={sorting}
          setSorting={(next) => {
            log.sortings.push(next);
            setSorting(next);
          }}
        />
      </div>
      <input data-outside-field="" placeholder="Editor outside the list" />
      <ul ref={listRef} tabIndex={-1} data-list="" data-selected={selected ?? ""} style={{ listStyle: "none", padding: 0, margin: 0, outline: "none" }}>
        {ROWS.map((row) => (
          <li key={row.uuid} data-row-id={row.uuid} style={{ padding: 6, background: row.uuid === selected ? "var(--accent, #eee)" : undefined }}>
            {row.uuid}
          </li>
        ))}
      </ul>
      <div style={{ height: 3000 }} />
    </div>
  );
}

/** The real top bar over a layout titled "Outer" whose body is a `PageContainer`, with the empty images, header buttons and list controls. */
export function ScreenFramePiece({ innerTitle }: { innerTitle?: string }) {
  // The header's controls work on local state alone; nothing from this piece reaches the log. The
  // query starts as "plan", so the search box is filled from the first render.
  const [pressed, setPressed] = useState(false);
  const [query, setQuery] = useState<string | null>("plan");
  const [sorting, setSorting] = useState<SortEntry[]>([{ id: "updatedAt", desc: true }]);
  // Only an undefined `innerTitle` leaves the container without a title; an empty string still
  // goes through `toAppPageTitle`.
  return (
    <div style={{ display: "flex", flexDirection: "column", height: 480 }}>
      <AppTopBar />
      <AppPageLayout
        title={toAppPageTitle("Outer")}
        header={
          <div style={{ display: "flex", gap: 8, padding: 8 }}>
            <HeaderToggleButton id="mine" icon={<FilterIcon size={14} />} label="Mine" pressed={pressed} onClick={() => setPressed(!pressed)} />
            <HeaderActionButton id="new" icon={<PlusIcon size={14} />} label="New" onClick={() => {}} />
            <TextFilterInput searchQuery={query} onSearchChange={setQuery} placeholder="Search" />
            <SortControl sorting={sorting} setSorting={setSorting} />
          </div>
        }
        content={
          <PageContainer title={innerTitle === undefined ? undefined : toAppPageTitle(innerTitle)} yScroll>
            <div style={{ display: "flex", gap: 16, padding: 16 }}>
              <ThemedEmptyImage />
              <ThemedEmptyImage alt="No notes" />
            </div>
          </PageContainer>
        }
      />
    </div>
  );
}
