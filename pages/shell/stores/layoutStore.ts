/*
 * Keeps which side panels of the main window are shown, in a zustand store that writes its four
 * flags to local storage after each change. On load, a stored document whose version differs from
 * the current one passes through migrateLayout, and its fields are then merged over the defaults.
 * The setters replace one flag at a time, while the getters read through get, so they answer with
 * the current state outside a component too.
 */
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { persistedStoreOptions } from "./persistedStore";

export const LAYOUT_STORAGE_KEY = "layout-storage";
/**
 * Raising this number makes zustand hand documents of the former version to migrateLayout; a
 * document of the same version skips it.
 */
export const LAYOUT_STORAGE_VERSION = 4;

export interface LayoutData {
  sidebarVisible: boolean;
  isEditorRightPanelOpen: boolean;
  noteListSidebarVisible: boolean;
  meetingListSidebarVisible: boolean;
}

export interface LayoutState extends LayoutData {
  setSidebarVisible: (visible: boolean) => void;
  getSidebarVisible: () => boolean;
  clearSidebarVisible: () => void;
  setEditorRightPanelOpen: (open: boolean) => void;
  setNoteListSidebarVisible: (visible: boolean) => void;
  getNoteListSidebarVisible: () => boolean;
  clearNoteListSidebarVisible: () => void;
  setMeetingListSidebarVisible: (visible: boolean) => void;
}

export const LAYOUT_DEFAULTS: LayoutData = {
  sidebarVisible: true,
  isEditorRightPanelOpen: false,
  noteListSidebarVisible: true,
  meetingListSidebarVisible: true,
};

/** A version-3 document comes back with the sidebar shown; older ones keep their fields as stored. */
export function migrateLayout(persisted: unknown, version: number): Partial<LayoutData> {
  // A stored null, string or number becomes {}, so the later merge leaves the defaults in place.
  const stored = (typeof persisted === "object" && persisted !== null ? persisted : {}) as Partial<LayoutData>;
  // With both sidebarVisible and noteListSidebarVisible stored as false, version 3 gives true and
  // false, version 2 gives false and false.
  return version === 3 ? { ...stored, sidebarVisible: true } : stored;
}

/** The main window's layout; persisted, read by this window only at load. */
export const useLayoutStore = create<LayoutState>()(
  persist(
    (set, get) => ({
      ...LAYOUT_DEFAULTS,
      setSidebarVisible: (sidebarVisible) => set({ sidebarVisible }),
      getSidebarVisible: () => get().sidebarVisible,
      clearSidebarVisible: () => set({ sidebarVisible: false }),
      setEditorRightPanelOpen: (isEditorRightPanelOpen) => set({ isEditorRightPanelOpen }),
      setNoteListSidebarVisible: (noteListSidebarVisible) => set({ noteListSidebarVisible }),
      getNoteListSidebarVisible: () => get().noteListSidebarVisible,
      clearNoteListSidebarVisible: () => set({ noteListSidebarVisible: false }),
      setMeetingListSidebarVisible: (meetingListSidebarVisible) => set({ meetingListSidebarVisible }),
    }),
    persistedStoreOptions<LayoutState, LayoutData>({
      name: LAYOUT_STORAGE_KEY,
      version: LAYOUT_STORAGE_VERSION,
      partialize: ({ sidebarVisible, isEditorRightPanelOpen, noteListSidebarVisible, meetingListSidebarVisible }) => ({
        sidebarVisible,
        isEditorRightPanelOpen,
        noteListSidebarVisible,
        meetingListSidebarVisible,
      }),
      migrate: migrateLayout,
    }),
  ),
);
