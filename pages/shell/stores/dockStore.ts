import { create } from "zustand";

export interface DockState {
  isDocked: boolean;
  isFloatingOpen: boolean;
  prefersDocked: boolean;
  /** A pending delayed close of the floating panel, or null; every operation cancels it first. */
  closeTimer: ReturnType<typeof setTimeout> | null;
  dock: () => void;
  undock: () => void;
  collapseDocked: () => void;
  toggleDock: () => void;
  showFloating: () => void;
  hideFloating: () => void;
  toggleFloating: () => void;
  toggle: () => void;
  /** Only cancels a pending close. */
  cancelHideFloating: () => void;
}

/** Whether the side panel is docked or floating; one per window, not persisted. */
export const useDockStore = create<DockState>()((set, get) => {
  /** Cancels a pending close, then applies the operation's change (none when it answers nothing). */
  const apply = (change: () => Partial<DockState> | undefined) => () => {
    const timer = get().closeTimer;
    if (timer !== null) {
      clearTimeout(timer);
      set({ closeTimer: null });
    }
    const next = change();
    if (next) set(next);
  };
  return {
    isDocked: false,
    isFloatingOpen: false,
    prefersDocked: false,
    closeTimer: null,
    dock: apply(() => ({ isDocked: true, isFloatingOpen: false, prefersDocked: true })),
    undock: apply(() => ({ isDocked: false, prefersDocked: false })),
    collapseDocked: apply(() => ({ isDocked: false })),
    toggleDock: apply(() => {
      const isDocked = !get().isDocked;
      return { isDocked, isFloatingOpen: false, prefersDocked: isDocked };
    }),
    showFloating: apply(() => (get().isDocked ? undefined : { isFloatingOpen: true })),
    hideFloating: apply(() => (get().isDocked ? undefined : { isFloatingOpen: false })),
    toggleFloating: apply(() => (get().isDocked ? undefined : { isFloatingOpen: !get().isFloatingOpen })),
    toggle: apply(() => (get().prefersDocked ? { isDocked: !get().isDocked, isFloatingOpen: false } : { isFloatingOpen: !get().isFloatingOpen })),
    cancelHideFloating: apply(() => undefined),
  };
});
