import { create } from "zustand";

interface RecorderUserLock {
  lockedUserId: string | null;
  lockToUser(userId: string): void;
  clearLock(): void;
}

/**
 * The user a running recording belongs to, so that a sign-in change in another window does not
 * switch the collections under it. Held in memory only: a reloaded page is unlocked.
 */
export const useRecorderUserLock = create<RecorderUserLock>((set) => ({
  lockedUserId: null,
  lockToUser: (userId) => set({ lockedUserId: userId }),
  clearLock: () => set({ lockedUserId: null }),
}));
