import { create } from "zustand";

export interface DockState {
  isDocked: boolean;
  isFloatingOpen: boolean;
  prefersDocked: boolean;
  dock: () => void;
  undock: () => void;
  collapseDocked: () => void;
  toggleDock: () => void;
  showFloating: () => void;
  hideFloating: () => void;
  toggleFloating: () => void;
  toggle: () => void;
}

/** Whether the side panel is docked or floating; one per window, not persisted. */
export const useDockStore = create<DockState>()((set, get) => ({
  isDocked: false,
  isFloatingOpen: false,
  prefersDocked: false,
  dock: () => set({ isDocked: true, isFloatingOpen: false, prefersDocked: true }),
  undock: () => set({ isDocked: false, prefersDocked: false }),
  collapseDocked: () => set({ isDocked: false }),
  toggleDock: () => {
    const isDocked = !get().isDocked;
    set({ isDocked, isFloatingOpen: false, prefersDocked: isDocked });
  },
  showFloating: () => {
    if (!get().isDocked) set({ isFloatingOpen: true });
  },
  hideFloating: () => {
    if (!get().isDocked) set({ isFloatingOpen: false });
  },
  toggleFloating: () => {
    if (!get().isDocked) set({ isFloatingOpen: !get().isFloatingOpen });
  },
  toggle: () => {
    if (get().prefersDocked) set({ isDocked: !get().isDocked, isFloatingOpen: false });
    else set({ isFloatingOpen: !get().isFloatingOpen });
  },
}));
