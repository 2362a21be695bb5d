import { create } from "zustand";

export interface CalendarSyncStatusState {
  isSyncing: boolean;
  /** True while the page's first syncing period runs; never again once it has ended. */
  isInitialSyncing: boolean;
  setIsSyncing: (flag: boolean) => void;
}

/** Whether a calendar sync of the signed-in user's active account is running; one per page, not persisted. */
export const useCalendarSyncStatusStore = create<CalendarSyncStatusState & { initialPeriodEnded: boolean }>()((set, get) => ({
  isSyncing: false,
  isInitialSyncing: false,
  initialPeriodEnded: false,
  setIsSyncing: (flag) => {
    const state = get();
    if (flag === state.isSyncing) return;
    if (flag) {
      set({ isSyncing: true, isInitialSyncing: !state.initialPeriodEnded });
      return;
    }
    set({ isSyncing: false, isInitialSyncing: false, initialPeriodEnded: state.initialPeriodEnded || state.isInitialSyncing });
  },
}));
