/*
 * Renders the pinned notes in the sidebar, as a foldable list when it is expanded and as a star
 * with a menu when it is collapsed. Both row forms share one hook that decides whether the note is
 * showing and opens it with the state that marks it as the sidebar's own. Unviewed counts come
 * from a hook that works on one note, so the star's total is gathered by invisible components, one
 * per note, that report into a shared record.
 */
import { useCallback, useEffect, useMemo, useState, type CSSProperties } from "react";
import { useNavigate } from "react-router";
import type { UINote } from "../../data/collections/uiRows";
import { useUnviewedSmartCollectBlocks } from "../../services/useUnviewedSmartCollectBlocks";
import { favouriteAddress } from "./routeActive";
import { SidebarMenu } from "./SidebarMenu";
import { ChevronRightIcon, NoteIcon, StarIcon } from "./sidebarIcons";
import { badgeStyle, itemStyle, labelStyle } from "./sidebarStyles";
import { useIsSidebarNoteActive } from "./useSidebarRoutes";

export const FavouritesTexts = { title: "Favorites", untitled: "Untitled note" } as const;

/**
 * The || operator also replaces an empty title, which ?? would let through.
 */
const noteTitle = (note: UINote): string => note.title || FavouritesTexts.untitled;

function CountBadge({ count }: { count: number }) {
  return count > 0 ? (
    <span data-unviewed-count={count} style={badgeStyle}>
      {count}
    </span>
  ) : null;
}

/** Opens a favourite as the sidebar's own, so it shows active there; the open one ignores clicks. */
function useOpenFavourite(note: UINote): { active: boolean; open: () => void } {
  const navigate = useNavigate();
  const isActive = useIsSidebarNoteActive();
  const address = favouriteAddress(note.uuid);
  // The same address serves for the comparison and the navigation, so a row turns active at
  // exactly the place its click leads to.
  const active = isActive(address);
  const open = useCallback(() => {
    if (!active) navigate(address, { state: { fromSidebar: true } });
  }, [active, address, navigate]);
  return { active, open };
}

/** One favourite, with its count of smart-note blocks not yet viewed. */
export function SidebarNoteItem({ note }: { note: UINote }) {
  const { active, open } = useOpenFavourite(note);
  const count = useUnviewedSmartCollectBlocks(note.uuid).length;
  return (
    <button type="button" data-favourite={note.uuid} aria-current={active ? "page" : undefined} title={noteTitle(note)} style={itemStyle(active, true)} onClick={open}>
      <NoteIcon />
      <span style={labelStyle}>{noteTitle(note)}</span>
      <CountBadge count={count} />
    </button>
  );
}

/** The compact form in the collapsed sidebar's menu. */
export function CompactSidebarNoteItem({ note, onChosen }: { note: UINote; onChosen: () => void }) {
  const { active, open } = useOpenFavourite(note);
  const count = useUnviewedSmartCollectBlocks(note.uuid).length;
  return (
    <button
      type="button"
      role="menuitem"
      data-favourite={note.uuid}
      aria-current={active ? "page" : undefined}
      style={{ ...itemStyle(active, true), height: 30 }}
      onClick={() => {
        // The menu is told to close in either case: for the favourite already showing, open does
        // nothing, but the menu should still go away.
        onChosen();
        open();
      }}
    >
      <NoteIcon />
      <span style={labelStyle}>{noteTitle(note)}</span>
      <CountBadge count={count} />
    </button>
  );
}

const sectionHeader: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 4,
  width: "100%",
  height: 26,
  padding: "0 10px",
  border: "none",
  background: "transparent",
  color: "var(--muted-foreground, #6b7280)",
  fontFamily: "inherit",
  fontSize: 12,
  fontWeight: 600,
  cursor: "pointer",
};

/** The expanded sidebar's favourites, open at first; the chevron shows only while it is closed. */
export function FavouritesSection({ notes }: { notes: UINote[] }) {
  // The state lives in this component, which is unmounted while the sidebar is collapsed, so a
  // closed list is open again after the next expansion.
  const [open, setOpen] = useState(true);
  return (
    <section data-favourites-section="">
      <button type="button" aria-expanded={open} style={sectionHeader} onClick={() => setOpen(!open)}>
        {FavouritesTexts.title}
        {!open && <ChevronRightIcon />}
      </button>
      {open && notes.map((note) => <SidebarNoteItem key={note.uuid} note={note} />)}
    </section>
  );
}

/** Reports one favourite's unviewed count to the sum, through the same hook its row uses. */
function UnviewedCount({ noteUuid, onCount }: { noteUuid: string; onCount: (noteUuid: string, count: number | null) => void }) {
  // A hook cannot be called in a loop over a list whose length changes, so each note gets its own
  // component to call it.
  const count = useUnviewedSmartCollectBlocks(noteUuid).length;
  useEffect(() => onCount(noteUuid, count), [noteUuid, count, onCount]);
  // Kept apart from the effect above so that its cleanup runs on unmount or a changed note, not on
  // each new count. An unpinned note thereby leaves the sum.
  useEffect(() => () => onCount(noteUuid, null), [noteUuid, onCount]);
  return null;
}

function useUnviewedSum(notes: UINote[]): { total: number; counters: React.ReactNode } {
  const [counts, setCounts] = useState<Record<string, number>>({});
  const onCount = useCallback((noteUuid: string, count: number | null) => {
    // Several counters can report in the same commit; the updater form makes each one build on the
    // previous result instead of overwriting it.
    setCounts((current) => {
      if (count === null) {
        // Copies everything except this note's entry, leaving the current record unmodified.
        const { [noteUuid]: _gone, ...rest } = current;
        return rest;
      }
      // Returning the same object for an unchanged count tells React that nothing changed, which
      // avoids a needless render.
      return current[noteUuid] === count ? current : { ...current, [noteUuid]: count };
    });
  }, []);
  // Counts of 2, 0 and 3 give 5; an empty record gives 0, the start value, and then the star shows
  // no badge.
  const total = useMemo(() => Object.values(counts).reduce((sum, count) => sum + count, 0), [counts]);
  // The caller must render these elements: they report from effects, so without being mounted they
  // would leave the total at 0.
  const counters = notes.map((note) => <UnviewedCount key={note.uuid} noteUuid={note.uuid} onCount={onCount} />);
  return { total, counters };
}

/** The collapsed sidebar's star: the summed unviewed count, and the favourites in a menu to its right. */
export function FavouritesButton({ notes, active }: { notes: UINote[]; active: boolean }) {
  const { total, counters } = useUnviewedSum(notes);
  const [menuKey, setMenuKey] = useState(0);
  // A new key makes React discard the menu and mount a fresh one in its initial state. The
  // counters sit outside the menu, so they stay mounted and the total survives.
  const close = () => setMenuKey((key) => key + 1);
  return (
    <div style={{ position: "relative" }}>
      {counters}
      <SidebarMenu
        key={menuKey}
        label={FavouritesTexts.title}
        tooltip={FavouritesTexts.title}
        title={FavouritesTexts.title}
        entries={[]}
        active={active}
        triggerStyle={itemStyle(active, false)}
        triggerContent={
          <>
            <StarIcon />
            {total > 0 && (
              <span data-unviewed-total={total} style={{ ...badgeStyle, position: "absolute", top: 0, right: 4 }}>
                {total}
              </span>
            )}
          </>
        }
      >
        {notes.map((note) => (
          <CompactSidebarNoteItem key={note.uuid} note={note} onChosen={close} />
        ))}
      </SidebarMenu>
    </div>
  );
}
