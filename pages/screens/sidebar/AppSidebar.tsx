/*
 * Lays out the main window's sidebar: a header and version badge, a scrolling middle with
 * navigation and favourites, a fixed bottom block, and a thin rail that toggles the width. The
 * expanded flag comes from the layout store and is handed down to most parts, so the rail and
 * other users of the store stay in step. Menu entries are built here from the quick-action, voice
 * and upcoming-meeting hooks and shared between hover menus and plus buttons. The number of
 * favourites also drives a fresh measurement of the scroll shadows.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useLocation } from "react-router";
import { usePinnedNotes } from "../../data/collections/collectionHooks";
import { useLayoutStore } from "../../shell/stores/layoutStore";
import { appNavItems } from "./appNavItems";
import { AppVersionBadge } from "./AppVersionBadge";
import { isFavouriteShowing } from "./routeActive";
import { FavouritesButton, FavouritesSection } from "./SidebarFavourites";
import { SidebarHeaderBar } from "./SidebarHeaderBar";
import { SidebarMenu, type SidebarMenuEntry } from "./SidebarMenu";
import { SidebarNavItem } from "./SidebarNavItem";
import { SidebarFeedbackItem } from "./SidebarFeedbackItem";
import { SidebarUpdateButton } from "../settings/updates/SidebarUpdateButton";
import { SidebarInboxItem } from "./SidebarInboxItem";
import { SidebarUserFooter } from "./SidebarUserFooter";
import { PlusIcon } from "./sidebarIcons";
import { iconButtonStyle, SIDEBAR_COLLAPSED_WIDTH, SIDEBAR_EXPANDED_WIDTH } from "./sidebarStyles";
import { ThemeMenu } from "./ThemeMenu";
import { useCreateUpcomingMeeting } from "./useCreateUpcomingMeeting";
import { useVoiceCommand } from "../../voice/commandPanel/useVoiceCommand";
import { VoiceCommandModes } from "../../voice/skills/voiceCommandModes";
import { useSidebarQuickActions } from "./useSidebarQuickActions";
import { useIsNotesItemActive } from "./useSidebarRoutes";

/**
 * Some texts serve twice: newNote names both the plus button and the entry in its menu, so a
 * lookup by text alone can meet either.
 */
export const SidebarTexts = {
  workspace: "Workspace",
  notesMenu: "Notes",
  meetingsMenu: "Meetings",
  newNote: "New note",
  newVoiceNote: "New voice note",
  newMeeting: "New meeting",
  newUpcomingMeeting: "New upcoming meeting",
  addMeeting: "Add meeting",
  rail: "Toggle sidebar",
} as const;

/** Tour anchors of the first-run tour. */
export const SidebarOnboarding = { notes: "home-workspace-notes", meetings: "home-workspace-meetings" } as const;

/**
 * Leaves a few pixels of slack, so a tiny or fractional scroll offset at either end does not bring
 * up a shadow.
 */
const SHADOW_THRESHOLD_PX = 5;
const VERSION_HEADER_HEIGHT = 54;

/** Soft shadows at the edges of the scrolling area where more content hides. */
function useScrollShadows(recheckWhen: unknown) {
  const area = useRef<HTMLDivElement>(null);
  const [shadows, setShadows] = useState({ top: false, bottom: false });
  // Kept stable by the empty dependency list, so the effect below does not run again on each
  // render; it reads the element through the ref when called.
  const measure = useCallback(() => {
    const element = area.current;
    if (!element) return;
    // With a content height of 800, a visible height of 600 and a scroll offset of 3, 197 pixels
    // remain below: the bottom shadow shows, while the top one stays off because 3 is not above 5.
    const below = element.scrollHeight - element.scrollTop - element.clientHeight;
    setShadows({ top: element.scrollTop > SHADOW_THRESHOLD_PX, bottom: below > SHADOW_THRESHOLD_PX });
  }, []);
  // Scroll events alone are not enough: the first render has had none, and an added or removed
  // favourite changes the content's height without scrolling. The caller's value triggers the
  // measurement in both cases.
  useEffect(measure, [measure, recheckWhen]);
  return { area, shadows, measure };
}

function Separator() {
  return <div role="separator" style={{ height: 1, width: 24, margin: "6px auto", background: "var(--border, #e5e7eb)" }} />;
}

function PlusMenu({ label, entries }: { label: string; entries: SidebarMenuEntry[] }) {
  return <SidebarMenu label={label} tooltip={label} entries={entries} triggerStyle={iconButtonStyle} triggerContent={<PlusIcon />} />;
}

/**
 * Shared by the scrolling middle and the bottom block; the latter overrides the padding after
 * spreading it.
 */
const column: CSSProperties = { display: "flex", flexDirection: "column", gap: 2, padding: "0 8px" };

/** The main window's left column; its expanded state is the layout store's `sidebarVisible`. */
export function AppSidebar() {
  // The selectors subscribe to single fields, so other changes in the layout store do not
  // re-render the sidebar.
  const expanded = useLayoutStore((state) => state.sidebarVisible);
  const setSidebarVisible = useLayoutStore((state) => state.setSidebarVisible);
  const location = useLocation();
  const favourites = usePinnedNotes().data;
  // Notes gets its active flag from outside because a favourite opened from the sidebar also lives
  // under /notes; then the favourite is marked and Notes is not.
  const notesActive = useIsNotesItemActive();
  const { newNote, newMeeting } = useSidebarQuickActions();
  const openVoiceCommand = useVoiceCommand().open;
  const upcoming = useCreateUpcomingMeeting();
  // The length is enough as a trigger, since a renamed favourite keeps its single row and does not
  // change the height.
  const { area, shadows, measure } = useScrollShadows(favourites.length);

  // The failure is logged by the hook, and the address stays where it was.
  const newUpcomingMeeting = () => void upcoming.createAndNavigate().catch(() => {});
  // The mode is a parameter because the two note menus differ in it: the hover menu starts a smart
  // note, the plus button a new note, under the same label.
  const voiceNote = (initialMode: string): SidebarMenuEntry => ({ label: SidebarTexts.newVoiceNote, onSelect: () => void openVoiceCommand({ initialMode }) });
  const newNoteEntry: SidebarMenuEntry = { label: SidebarTexts.newNote, onSelect: () => void newNote() };
  const noteMenuEntries = [newNoteEntry, voiceNote(VoiceCommandModes.smartNote)];
  const notePlusEntries = [newNoteEntry, voiceNote(VoiceCommandModes.newNote)];
  // One array feeds both the hover menu and the plus button, so the two cannot drift apart. The
  // upcoming entry is disabled while a creation runs, which keeps a second click from starting
  // another meeting.
  const meetingEntries: SidebarMenuEntry[] = [
    { label: SidebarTexts.newMeeting, onSelect: () => void newMeeting() },
    { label: SidebarTexts.newUpcomingMeeting, onSelect: newUpcomingMeeting, disabled: upcoming.isCreating },
  ];

  // With no favourites nothing is rendered, separators included. Otherwise the expanded sidebar
  // lists them, and the collapsed one puts a single star between two separators, marked active
  // when the current address shows a favourite.
  const favouritesPart: ReactNode =
    favourites.length === 0 ? null : expanded ? (
      <FavouritesSection notes={favourites} />
    ) : (
      <>
        <Separator />
        <FavouritesButton notes={favourites} active={isFavouriteShowing(location)} />
        <Separator />
      </>
    );

  // The hidden overflow clips the content while the width animates, and the relative position
  // anchors the rail to the right edge. In the middle, minHeight 0 lets the flex child shrink
  // below its content, so it scrolls instead of pushing the bottom block out. The shadows are
  // siblings of the scrolling element, so they stay at its edges, and they ignore the pointer so
  // that the items beneath remain clickable.
  return (
    <nav
      aria-label="Sidebar"
      data-sidebar={expanded ? "expanded" : "collapsed"}
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        width: expanded ? SIDEBAR_EXPANDED_WIDTH : SIDEBAR_COLLAPSED_WIDTH,
        flexShrink: 0,
        height: "100%",
        transition: "width 0.2s ease-out",
        overflow: "hidden",
      }}
    >
      <SidebarHeaderBar isSidebarOpen={expanded} />
      <div style={{ height: VERSION_HEADER_HEIGHT, flexShrink: 0, display: "flex", alignItems: "center", justifyContent: expanded ? "flex-start" : "center", padding: expanded ? "0 14px" : 0 }}>
        <AppVersionBadge expanded={expanded} />
      </div>
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <div ref={area} data-sidebar-scroll="" onScroll={measure} style={{ ...column, height: "100%", overflowY: "auto" }}>
          <SidebarNavItem item={appNavItems.home} expanded={expanded} />
          <SidebarInboxItem expanded={expanded} />
          {favouritesPart}
          {expanded ? (
            <div style={{ padding: "10px 10px 4px", fontSize: 12, fontWeight: 600, color: "var(--muted-foreground, #6b7280)" }}>{SidebarTexts.workspace}</div>
          ) : (
            <Separator />
          )}
          <SidebarNavItem
            item={appNavItems.notes}
            expanded={expanded}
            active={notesActive}
            hoverMenu={{ title: SidebarTexts.notesMenu, entries: noteMenuEntries }}
            onboarding={SidebarOnboarding.notes}
            action={<PlusMenu label={SidebarTexts.newNote} entries={notePlusEntries} />}
          />
          <SidebarNavItem
            item={appNavItems.meetings}
            expanded={expanded}
            hoverMenu={{ title: SidebarTexts.meetingsMenu, entries: meetingEntries }}
            onboarding={SidebarOnboarding.meetings}
            action={<PlusMenu label={SidebarTexts.addMeeting} entries={meetingEntries} />}
          />
          <SidebarNavItem item={appNavItems.people} expanded={expanded} />
        </div>
        {shadows.top && <div data-scroll-shadow="top" style={{ position: "absolute", top: 0, left: 0, right: 0, height: 12, pointerEvents: "none", background: "linear-gradient(rgba(0,0,0,0.08), transparent)" }} />}
        {shadows.bottom && <div data-scroll-shadow="bottom" style={{ position: "absolute", bottom: 0, left: 0, right: 0, height: 12, pointerEvents: "none", background: "linear-gradient(transparent, rgba(0,0,0,0.08))" }} />}
      </div>
      <div style={{ ...column, padding: "8px", flexShrink: 0 }}>
        <SidebarFeedbackItem expanded={expanded} />
        <SidebarNavItem item={appNavItems.tutorial} expanded={expanded} />
        <SidebarNavItem item={appNavItems.template} expanded={expanded} />
        <SidebarNavItem item={appNavItems.dictionary} expanded={expanded} />
        <ThemeMenu isSidebarOpen={expanded} />
        <SidebarUpdateButton enableForcedUpdate />
        <SidebarUserFooter />
      </div>
      <button
        type="button"
        aria-label={SidebarTexts.rail}
        data-sidebar-rail=""
        onClick={() => setSidebarVisible(!expanded)}
        style={{ position: "absolute", top: 0, right: 0, width: 4, height: "100%", padding: 0, border: "none", background: "transparent", cursor: "ew-resize" }}
      />
    </nav>
  );
}
